// The broadcast dialog: an announcement or a reminder for one segment of the users, with four presets for the
// usual reminders. The server sends it; the dialog only composes it, and stays whole when the server refuses.
import Campaign from '@mui/icons-material/Campaign';
import Send from '@mui/icons-material/Send';
import Title from '@mui/icons-material/Title';
import { Box, Button, Chip, CircularProgress, DialogActions, DialogContent, DialogTitle, InputAdornment, MenuItem, Select, Switch, TextField, Typography } from '@mui/material';
import { useId, useState, type ReactElement } from 'react';
import { userMessage } from '../lib/AppException';
import type { JsonObject } from '../lib/jsonReaders';
import { readInt, textOf } from '../lib/jsonReaders';
import type { AnnouncementType, TargetSegment } from '../models/notificationPayload';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { broadcastSenderName } from '../services/requesterName';
import { showDialog, type CloseOverlay } from '../ui/overlays';
import { showSnackBar } from '../ui/snackbar';
import { useMounted } from '../ui/useMounted';

/**
 * The keys are the values sent to the server, and their order here is the order of the chips. The
 * `Record` type makes the compiler demand a label for each announcement type, so a new type cannot
 * be left without a chip.
 */
export const announcementTypeLabels: Record<AnnouncementType, string> = {
  announcement: '📢 Annonce',
  update: '🚀 Mise à Jour',
  feature: '💡 Nouveauté',
  milestone: '🎉 Étape franchie',
};

/**
 * Works like the labels above: the keys are sent as `targetSegment` and their order is the order
 * of the menu. The dialog starts on 'all', so a send with nothing chosen goes to the widest
 * segment.
 */
export const targetSegmentLabels: Record<TargetSegment, string> = {
  all: '👥 Tous les utilisateurs enregistrés',
  unverified_email: '✉️ Emails NON VÉRIFIÉS uniquement',
  disabled_newsletter: '📰 Newsletter NON ACTIVÉE uniquement',
  guests: '👤 Comptes Invités (Sans email) uniquement',
};

/**
 * What one preset writes into the form. `chip` is both the text on the chip and its React key, so
 * it must be unique among the presets.
 */
interface Preset {
  chip: string;
  segment: TargetSegment;
  type: AnnouncementType;
  title: string;
  message: string;
}

/**
 * Shown as chips in this order. A preset only fills the form; nothing is sent until the send
 * button is pressed, and the texts can be edited before that.
 */
export const broadcastPresets: readonly Preset[] = [
  {
    chip: 'Email Non Vérifié',
    segment: 'unverified_email',
    type: 'announcement',
    title: '⚠️ Action requise : Vérifiez votre adresse e-mail',
    message:
      "Votre compte Velune n'est pas encore complètement vérifié ! Entrez votre code de confirmation reçu par e-mail pour sécuriser votre accès et ne rater aucune actualité.",
  },
  {
    chip: 'Newsletter Non Activée',
    segment: 'disabled_newsletter',
    type: 'feature',
    title: '📰 Activez la Newsletter Velune (toutes les 3h)',
    message:
      "Recevez automatiquement la synthèse des meilleures actualités du continent directement par e-mail toutes les 3 heures ! Activez-la d'un clic dans vos paramètres de profil.",
  },
  {
    chip: 'Rappel Inscription',
    segment: 'guests',
    type: 'announcement',
    title: '👤 Rejoignez la communauté Velune en 30 secondes !',
    message:
      'Créez votre compte gratuit sur Velune pour sauvegarder vos articles favoris, participer aux discussions en commentaire et personnaliser vos thématiques préférées.',
  },
  {
    chip: 'Mise à jour v2.1',
    segment: 'all',
    type: 'update',
    title: '🚀 Nouvelle Mise à Jour Velune disponible !',
    message:
      "Une nouvelle version de votre application Velune est disponible avec des améliorations de rapidité, de nouvelles catégories d'actualités et un design optimisé !",
  },
];

/** The green bar's text: the server's own message, else the count it notified (0 when it names none). */
export function broadcastSuccessText(reply: JsonObject): string {
  // The server's wording comes first: `{ message: 'Envoyé.', notified_count: 12 }` shows
  // 'Envoyé.', while `{ notified_count: 12 }` alone gives the sentence with 12.
  const message = textOf(reply.message);
  if (message !== undefined) return message;
  return `Annonce diffusée avec succès à ${readInt(reply.notified_count) ?? 0} utilisateur(s).`;
}

/**
 * Opens the dialog, empty, and completes when it has closed. A tap outside leaves it open; back does what
 * "Annuler" does, and nothing while a send is under way.
 */
export async function showAdminBroadcastDialog(): Promise<void> {
  // A plain object shared with the content, because the back handler below lives outside that
  // component and cannot read its state. Each opening makes a new one, so a send in an earlier
  // dialog cannot block back in this one.
  const sending = { current: false };
  // The promise carries no result: it completes alike after a successful send and after "Annuler",
  // so a caller cannot tell the two apart.
  await showDialog<void>((close) => <AdminBroadcastDialogContent close={close} sending={sending} />, {
    dismissOnOutsideTap: false,
    // Read at the moment back is pressed, so the handler sees the current flag and not the one
    // from when the dialog opened.
    onBack: (close) => {
      if (!sending.current) close();
    },
    maxWidth: 'sm',
    label: 'Diffuser une Annonce / Rappel',
    testId: 'admin-broadcast-dialog',
  });
}

/**
 * One text for each checked field; undefined means the field passed, and its input then shows
 * neither red nor helper text.
 */
interface Errors {
  title?: string;
  message?: string;
}

/**
 * The form lives in this component's state, so it is gone when the dialog unmounts and the next
 * opening starts empty. `submit` takes the values of the render in which the button was pressed;
 * edits made while a send is under way do not change that request.
 */
function AdminBroadcastDialogContent({ close, sending: sendingRef }: { close: CloseOverlay<void>; sending: { current: boolean } }): ReactElement {
  const isMounted = useMounted();
  // Ties the heading above the select to it, which gives the select its accessible name.
  const segmentLabel = useId();
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [type, setType] = useState<AnnouncementType>('announcement');
  const [segment, setSegment] = useState<TargetSegment>('all');
  const [sendEmail, setSendEmail] = useState(false);
  const [sending, setSending] = useState(false);
  const [errors, setErrors] = useState<Errors>({});

  // The flag is kept twice for two readers: the shared object answers the back handler at once,
  // and the state redraws the buttons. Setting only the state would let back close the dialog
  // during a send; setting only the object would leave the buttons enabled.
  const markSending = (value: boolean) => {
    sendingRef.current = value;
    setSending(value);
  };

  // Overwrites whatever was typed or chosen in these four fields. The e-mail switch is left as it
  // is, so that choice survives a change of preset.
  const applyPreset = (preset: Preset) => {
    setSegment(preset.segment);
    setType(preset.type);
    setTitle(preset.title);
    setMessage(preset.message);
  };

  // Checks, sends, then either closes with a green bar or stays open with a red one. Failures of
  // the request are caught here, so the button's handler can ignore the promise.
  const submit = async () => {
    // Checked on sending only, as a form validated by its button.
    const found: Errors = {
      title: title.trim() === '' ? 'Veuillez saisir un titre.' : undefined,
      message: message.trim() === '' ? 'Veuillez saisir le contenu du message.' : undefined,
    };
    // Set even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    // Both fields are checked before leaving, so two empty fields show two messages at once.
    // Returning before `markSending` keeps the buttons usable for the correction.
    if (found.title !== undefined || found.message !== undefined) return;
    // Read at the time of sending, not of opening, so the request names whoever is signed in at
    // that moment.
    const user = AuthService.currentUser;
    markSending(true);
    try {
      // Title and message go out as typed: trimming serves the check only, so ' Mon message '
      // keeps its spaces.
      const reply = await ApiService.sendAdminBroadcast({
        uid: user?.uid ?? '',
        email: user?.email ?? null,
        username: broadcastSenderName(user),
        body: message,
        sendEmail,
        targetSegment: segment,
        title,
        type,
      });
      // If the dialog has gone during the wait there is nothing left to close, and no bar is shown
      // either.
      if (!isMounted()) return;
      // Only the shared flag is cleared. The `sending` state stays true, so the buttons remain
      // disabled for as long as the closing dialog is still drawn and a second press cannot send
      // again.
      sendingRef.current = false;
      close();
      showSnackBar({ message: broadcastSuccessText(reply), severity: 'success' });
    } catch (error) {
      if (!isMounted()) return;
      // Frees back and both buttons together. The fields are not touched, so the same announcement
      // can be corrected or sent again without retyping.
      markSending(false);
      showSnackBar({ message: userMessage(error), severity: 'error' });
    }
  };

  // The inputs take their values from the state above, so a preset shows in all of them at once.
  // While a send is under way both buttons are disabled and the send button shows a spinner with
  // 'Envoi...'; the spinner sits beside that text, inside the button.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <Campaign sx={{ color: 'primary.main' }} />
        Diffuser une Annonce / Rappel
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 1 }}>Modèles de Rappel Rapides :</Typography>
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
          {broadcastPresets.map((preset) => (
            <Chip key={preset.chip} label={preset.chip} variant="outlined" onClick={() => applyPreset(preset)} sx={{ flexShrink: 0 }} />
          ))}
        </Box>
        <Typography id={segmentLabel} sx={{ fontSize: 13, fontWeight: 600, mt: 2, mb: 1 }}>
          Public Cible (Segment) :
        </Typography>
        <Select fullWidth size="small" labelId={segmentLabel} value={segment} onChange={(e) => setSegment(e.target.value)}>
          {(Object.keys(targetSegmentLabels) as TargetSegment[]).map((value) => (
            <MenuItem key={value} value={value}>
              {targetSegmentLabels[value]}
            </MenuItem>
          ))}
        </Select>
        <Typography sx={{ fontSize: 13, fontWeight: 600, mt: 2, mb: 1 }}>Type d&apos;Annonce :</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {(Object.keys(announcementTypeLabels) as AnnouncementType[]).map((value) => (
            <Chip
              key={value}
              label={announcementTypeLabels[value]}
              color={value === type ? 'primary' : 'default'}
              variant={value === type ? 'filled' : 'outlined'}
              aria-pressed={value === type}
              onClick={() => setType(value)}
            />
          ))}
        </Box>
        <TextField
          fullWidth
          margin="normal"
          label="Titre de l'Annonce / Rappel *"
          placeholder="ex: Vérifiez votre adresse e-mail..."
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          error={errors.title !== undefined}
          helperText={errors.title}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Title />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          fullWidth
          multiline
          minRows={4}
          maxRows={4}
          label="Message du Rappel / Annonce *"
          placeholder="Saisissez le contenu du message à diffuser..."
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          error={errors.message !== undefined}
          helperText={errors.message}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>Envoyer également par e-mail</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Envoie une copie HTML par e-mail aux membres du segment sélectionné</Typography>
          </Box>
          <Switch checked={sendEmail} onChange={(e) => setSendEmail(e.target.checked)} slotProps={{ input: { 'aria-label': 'Envoyer également par e-mail' } }} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={sending} sx={{ textTransform: 'none' }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          onClick={() => void submit()}
          disabled={sending}
          startIcon={sending ? <CircularProgress size={16} color="inherit" /> : <Send />}
          sx={{ textTransform: 'none', fontWeight: 700 }}
        >
          {sending ? 'Envoi...' : 'Envoyer le Rappel'}
        </Button>
      </DialogActions>
    </>
  );
}
