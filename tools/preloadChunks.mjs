// Vite plugin: lists in index.html, as module preloads, the chunks the page imports on demand at start (Pixi's
// WebGL renderer, which it fetches only once it starts), so they download with the page
// instead of one round trip later.
const WANTED = [/pixi\.js\/lib\/rendering\/renderers\/gl\/WebGLRenderer\.mjs$/];

export function preloadChunks(patterns = WANTED) {
  let base = '/';
  return {
    name: 'preload-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base || '/';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const files = new Set();
        const add = (name) => {
          const chunk = bundle[name];
          if (!chunk || chunk.type !== 'chunk' || files.has(name)) return;
          files.add(name);
          for (const dep of chunk.imports) add(dep);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && patterns.some((p) => p.test(chunk.facadeModuleId)))
            add(chunk.fileName);
        }
        return {
          html,
          tags: [...files]
            .filter((f) => !html.includes(f))
            .map((f) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
              injectTo: 'head',
            })),
        };
      },
    },
  };
}
