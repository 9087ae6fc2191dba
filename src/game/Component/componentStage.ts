// Test fixture of the widget, touch and light components: a headless host running an empty scene with a
// design-size "Canvas", and boxes placed on it.
import { boxStage, type BoxStage, type HeadlessHostOptions } from '../../engine/index.js';

export type ComponentStage = BoxStage;

export function componentStage(options: HeadlessHostOptions = {}): ComponentStage {
  return boxStage('ComponentStage', options);
}
