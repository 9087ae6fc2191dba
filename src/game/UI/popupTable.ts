// The table of pop-ups: every view the UI manager opens by path, from its path to the function that builds it. This
// part comes with the page, for the login screen (the confirm dialog, the toast, the wait panel, the agreement);
// the rest come with the later scenes (`laterPopupTable.ts`). A view's module only exports its builder, so opening a
// view never depends on which module happened to load it first.
import { registerPrefab, type PrefabBuilder } from '../../engine/index.js';
import { ResConst } from '../Data/GameConfig.js';
import { buildAgreement } from './Agreement/Agreement.js';
import { buildAlertPanel } from './Common/AlertPanel.js';
import { buildTipPanel } from './Common/TipPanel.js';
import { buildNetLoading } from './Loading/NetLoading.js';

export type PopupTable = Readonly<Record<string, PrefabBuilder>>;

export const FIRST_POPUPS: PopupTable = {
  [ResConst.AlertPanel]: buildAlertPanel,
  [ResConst.TipPanel]: buildTipPanel,
  [ResConst.NetLoading]: buildNetLoading,
  [ResConst.Agreement]: buildAgreement,
};

/** Registers each path of the table as a prefab made by its builder. */
export function registerPopups(table: PopupTable): void {
  for (const [path, build] of Object.entries(table)) registerPrefab(path, build);
}

registerPopups(FIRST_POPUPS);
