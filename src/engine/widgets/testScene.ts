// Test fixture of the widget tests: a headless host running a scene with a design-size "Canvas".
import { boxStage, type BoxStage } from '../headless/stage.js';

export type WidgetStage = BoxStage;

export function widgetStage(): WidgetStage {
  return boxStage('WidgetStage');
}
