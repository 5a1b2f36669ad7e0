// The profile editor: a preview of the picture, the gallery button and the shown name. It closes with true on
// "Enregistrer" and false on "Annuler" (none for a tap outside); the opener saves what it holds.
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { Avatar, Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useRef, useState, type ReactElement } from 'react';
import { userMessage } from '../../lib/AppException';
import { isValidUrl } from '../../lib/jsonReaders';
import { platform } from '../../platform';
import { TranslationService } from '../../services/TranslationService';
import { showDialog, type CloseOverlay } from '../../ui/overlays';
import { showSnackBar } from '../../ui/snackbar';
import { useMounted } from '../../ui/useMounted';
import { CountedTextField } from '../../widgets/CountedTextField';
import { useDeviceImage } from '../../widgets/useDeviceImage';
import { initialOf } from './ProfileAvatar';

/** What the dialog holds for one opening; the opener reads it once the dialog has closed. */
export interface ProfileDraft {
  name: string;
  avatar: string;
}

const pickQuality = 85;
const nameMaxLength = 100;

/**
 * One picture from the gallery. A failed first try asks for the photos permission and tries once more; when that
 * road gives nothing either, the message names the first failure. Answers the picked path, or null.
 */
export async function pickProfilePicture(isShown: () => boolean): Promise<string | null> {
  try {
    return await platform.imagePicker.pickImage({ quality: pickQuality });
  } catch (first) {
    try {
      if (await platform.imagePicker.requestPermissions()) {
        const path = await platform.imagePicker.pickImage({ quality: pickQuality });
        if (path !== null) return path;
      }
    } catch {
      // The first failure is the one the user is told about.
    }
    if (isShown()) showSnackBar(`Impossible d'accéder aux photos : ${userMessage(first)}`);
    return null;
  }
}

function Preview({ avatar, letterFrom }: { avatar: string; letterFrom: string }): ReactElement {
  const web = avatar.startsWith('http://') || avatar.startsWith('https://');
  const file = useDeviceImage(avatar === '' || web ? null : avatar);
  const image = web && isValidUrl(avatar) ? avatar : (file ?? undefined);
  const showLetter = avatar === '' || (!avatar.startsWith('http') && file === null);
  return (
    <Avatar data-testid="profile-preview" src={image} alt="" sx={{ width: 68, height: 68, bgcolor: 'grey.500', fontSize: 28, fontWeight: 700 }}>
      {showLetter ? initialOf(letterFrom) : null}
    </Avatar>
  );
}

interface EditProfileBodyProps {
  initial: ProfileDraft;
  /** Keeps the opener's draft up to date. */
  onChange: (draft: ProfileDraft) => void;
  close: CloseOverlay<boolean>;
}

function EditProfileBody({ initial, onChange, close }: EditProfileBodyProps): ReactElement {
  const [draft, setDraft] = useState(initial);
  // The preview's letter is taken when the dialog is drawn again after a pick, not at each keystroke.
  const [letterFrom, setLetterFrom] = useState(initial.name);
  const isMounted = useMounted();
  const closed = useRef(false);
  // The draft as last changed, for a pick that ends after the name was typed meanwhile.
  const latest = useRef(initial);
  const isShown = () => isMounted() && !closed.current;

  const update = (next: ProfileDraft) => {
    latest.current = next;
    onChange(next);
    setDraft(next);
  };

  const pick = async () => {
    const path = await pickProfilePicture(isShown);
    if (path === null || !isShown()) return;
    update({ ...latest.current, avatar: path });
    setLetterFrom(latest.current.name);
  };

  const finish = (saved: boolean) => {
    closed.current = true;
    close(saved);
  };

  return (
    <>
      <DialogTitle>Modifier mon profil</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 1 }}>
          <Preview avatar={draft.avatar} letterFrom={letterFrom} />
          <Button variant="outlined" startIcon={<PhotoLibraryOutlined />} onClick={() => void pick()}>
            Choisir une image depuis l'appareil
          </Button>
          <CountedTextField label="Nom affiché" value={draft.name} onChange={(name) => update({ ...draft, name })} maxLength={nameMaxLength} fullWidth />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(false)}>{TranslationService.tr('annuler')}</Button>
        <Button variant="contained" onClick={() => finish(true)} sx={{ fontWeight: 700 }}>
          Enregistrer
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the editor on the draft; answers the draft as it was left, or null unless "Enregistrer" closed it. */
export async function showEditProfileDialog(initial: ProfileDraft): Promise<ProfileDraft | null> {
  let draft = initial;
  const saved = await showDialog<boolean>((close) => <EditProfileBody initial={initial} onChange={(next) => (draft = next)} close={close} />, {
    testId: 'edit-profile-dialog',
  });
  return saved === true ? draft : null;
}
