import type { ReactNode } from 'react';
import { DIALOG_TRANSITION_MS, dialogRoute } from '../ui/navigator';
import type { BackgroundOption } from '../settings/background_option';
import type { RouteBinding } from '../ui/route_context';
import { dialogElement } from './base_dialog';
import { ImportImageDialog } from './import_image_dialog';
import { PreviewImageDialog } from './preview_image_dialog';
import { SelectCustomBackgroundDialog } from './select_custom_background_dialog';
import { SelectSoundDialog } from './select_sound_dialog';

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
  option: BackgroundOption,
  onDelete: (option: BackgroundOption) => void,
  onEdit: (option: BackgroundOption) => void,
  onSelect: (option: BackgroundOption) => void,
): Promise<void> {
  return showDialogWithAnimation(
    dialogElement(new SelectCustomBackgroundDialog(option, onSelect, onEdit, onDelete)),
    context,
  );
}

export function showSelectSoundDialog(
  context: RouteBinding,
  option: BackgroundOption,
  onCancel: () => void,
  onSave: (option: BackgroundOption) => void,
): Promise<void> {
  return showDialogWithAnimation(
    dialogElement(new SelectSoundDialog(option, onCancel, onSave)),
    context,
  );
}

export function showImportImageDialog(
  context: RouteBinding,
  onCameraPressed: () => void,
  onGalleryPressed: () => void,
): Promise<void> {
  return showDialogWithAnimation(
    dialogElement(new ImportImageDialog(onCameraPressed, onGalleryPressed)),
    context,
  );
}

export function showPreviewImageDialog(
  context: RouteBinding,
  option: BackgroundOption,
  onCancel: (option: BackgroundOption) => void,
  onSave: (option: BackgroundOption) => void,
  picture?: ArrayBuffer,
): Promise<void> {
  return showDialogWithAnimation(
    dialogElement(new PreviewImageDialog(option, onCancel, onSave, picture)),
    context,
  );
}
