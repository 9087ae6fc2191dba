// Public surface of the widgets: render primitives, their layout helpers and the behaviours built on them.
export * from './TextMeasurer.js';
export * from './labelLayout.js';
export * from './richTextLayout.js';
export * from './spriteGeometry.js';
export * from './material.js';
export * from './Sprite.js';
export * from './Label.js';
export * from './RichText.js';
export * from './Graphics.js';
export * from './Mask.js';
export * from './EditBox.js';
export * from './WebView.js';
