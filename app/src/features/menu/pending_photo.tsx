// A dish photo taken with the camera while Android ended the app to free memory: the camera hands
// its picture to an app that no longer holds the editor that asked for it. The editor notes on the
// device which dish the camera was opened for; when the app comes back (restarted, or with its
// screens kept), the picture is sent for that dish and its editor is shown again.
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useVayoMessage } from 'vayo_ui';
import type { AppContainer } from '../../container_context';
import { photoRefusal, UnreadablePhoto } from '../../core/photo_errors';
import { useAuthState, useContainer } from '../../container_context';
import { codeSentence, failureSentence, useAppLocalizations, type AppLocalizations } from '../../l10n';
import { routes } from '../../router';
import { runWrite } from '../../state/writes';
import type { CameraDish } from './camera_dish';
import { photoWrite } from './menu_writes';

/** Before the camera opens: the dish its photo is for, kept across the app being ended. */
export function rememberCameraDish(c: AppContainer, dish: CameraDish | null): Promise<void> {
  c.cameraDish.update(() => dish);
  return c.cameraDish.flushed();
}

async function takeCameraDish(c: AppContainer): Promise<CameraDish | null> {
  const dish = await c.cameraDish.loaded.then(() => c.cameraDish.current);
  if (dish !== null) await rememberCameraDish(c, null);
  return dish;
}

interface PendingPhotoOutcome {
  /** The dish the photo goes to; its editor is to be shown. */
  readonly dish: CameraDish;
  /** Settles once the photo is sent, with the sentence to show when it could not be. */
  readonly sent: Promise<string | null>;
}

/**
 * Picks up the photo the camera took while the app was ended and sends it for the dish the camera
 * was opened for; null when there is none, or when nothing says which dish it was for.
 */
async function resumePendingPhoto(c: AppContainer, l: AppLocalizations): Promise<PendingPhotoOutcome | null> {
  let photo;
  try {
    photo = await c.photoPicker.pending();
  } catch (e) {
    const dish = await takeCameraDish(c);
    return dish === null ? null : { dish, sent: Promise.resolve(e instanceof UnreadablePhoto ? l.errorUnsupportedPhoto : l.errorGeneric) };
  }
  if (photo === null) return null;
  const dish = await takeCameraDish(c);
  if (dish === null) return null;
  const { bytes, filename } = photo;
  const refusal = photoRefusal(bytes);
  if (refusal !== null) return { dish, sent: Promise.resolve(codeSentence(l, 'write', refusal)) };
  const sent = runWrite(c.queryClient, photoWrite(c, dish.dishId), { bytes, filename }).then(
    () => null,
    (e: unknown) => failureSentence(l, 'write', e),
  );
  return { dish, sent };
}

/**
 * Mounted in the signed-in area: at start and at each return to the app, a photo left by the
 * camera goes to its dish and that dish's editor opens, showing the upload. Owners only, as the
 * editor is. Draws nothing.
 */
export function PendingPhotoHost() {
  const c = useContainer();
  const l = useAppLocalizations();
  const isOwner = useAuthState().isOwner;
  // Read when a photo turns up, so that the pickup is set up once per sign-in.
  const ui = useRef({ router: useRouter(), message: useVayoMessage() });
  ui.current = { router: useRouter(), message: useVayoMessage() };

  useEffect(() => {
    if (!isOwner) return;
    let live = true;
    const resume = () => {
      void resumePendingPhoto(c, l).then((outcome) => {
        if (outcome === null || !live) return;
        const { dishId, sectionId } = outcome.dish;
        ui.current.router.push({ pathname: routes.dishEditor, params: { dish: String(dishId), section: String(sectionId) } });
        void outcome.sent.then((failure) => {
          if (failure !== null && live) ui.current.message.show(failure);
        });
      });
    };
    resume();
    const stop = c.appLifecycle.onReturn(resume);
    return () => {
      live = false;
      stop();
    };
  }, [c, l, isOwner]);

  return null;
}
