import type { ReactNode } from 'react';
import { DIALOG_TRANSITION_MS, dialogRoute } from '../ui/navigator';
import type { RouteBinding } from '../ui/route_context';
import { ImportImageDialog, type ImportImageDialogOptions } from './import_image_dialog';
import { PreviewImageDialog, type PreviewImageDialogOptions } from './preview_image_dialog';
import {
  SelectCustomBackgroundDialog,
  type SelectCustomBackgroundDialogOptions,
} from './select_custom_background_dialog';
import { SelectSoundDialog, type SelectSoundDialogOptions } from './select_sound_dialog';

/** Black at alpha 138 of 255. */
export const DIALOG_BARRIER_COLOR = `rgba(0, 0, 0, ${138 / 255})`;

/**
 * Shows `dialog` above the whole app; settles once it is closed, however that happened. The
 * barrier closes it without calling any of its callbacks.
 */
export function showDialogWithAnimation(
  dialog: ReactNode,
  context: RouteBinding,
  { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
): Promise<void> {
  const navigator = context.navigator;
  if (!navigator) throw new Error('showDialogWithAnimation outside a route');
  const route = dialogRoute(() => dialog, {
    barrierColor: DIALOG_BARRIER_COLOR,
    barrierDismissible,
    transitionMs: DIALOG_TRANSITION_MS,
  });
  return navigator.push(route).then(() => undefined);
}

/** Whether something lies above the caller's own route (or the caller is on no route). */
export function isDialogShowing(context: RouteBinding): boolean {
  const { route, navigator } = context;
  if (!route || !navigator) return true;
  return !navigator.isCurrent(route);
}

/**
 * Closes what lies above the caller's route, one route at most: a second call after the dialog
 * has gone, or a call with nothing open, leaves the caller's own route alone.
 */
export function hideDialog(context: RouteBinding): void {
  if (!context.navigator || !isDialogShowing(context)) return;
  context.navigator.pop();
}

export function showSelectCustomBackgroundDialog(
  context: RouteBinding,
  dialog: SelectCustomBackgroundDialogOptions,
): Promise<void> {
  return showDialogWithAnimation(<SelectCustomBackgroundDialog {...dialog} />, context);
}

export function showSelectSoundDialog(
  context: RouteBinding,
  dialog: SelectSoundDialogOptions,
): Promise<void> {
  return showDialogWithAnimation(<SelectSoundDialog {...dialog} />, context);
}

export function showImportImageDialog(
  context: RouteBinding,
  dialog: ImportImageDialogOptions,
): Promise<void> {
  return showDialogWithAnimation(<ImportImageDialog {...dialog} />, context);
}

export function showPreviewImageDialog(
  context: RouteBinding,
  dialog: PreviewImageDialogOptions,
): Promise<void> {
  return showDialogWithAnimation(<PreviewImageDialog {...dialog} />, context);
}
