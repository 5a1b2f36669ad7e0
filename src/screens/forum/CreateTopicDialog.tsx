// The creation dialog of the topic list's plus button: a title, a type and an optional description, published as
// a public topic. The in-flight flag is the list's, so the list and the dialog both redraw with it.
import Check from '@mui/icons-material/Check';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, MenuItem, TextField, Typography } from '@mui/material';
import { useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { errorText } from '../../lib/AppException';
import { AuthService } from '../../services/AuthService';
import { ForumApiService } from '../../services/ForumApiService';
import { showDialog, type CloseOverlay } from '../../ui/overlays';
import { useMounted } from '../../ui/useMounted';
import type { ForumListController } from './ForumListController';
import { forumPageColours as colours } from './forumPageColours';

/** The types offered, in this order, with their unaccented labels. */
export const _ForumTypeOptions: readonly { code: string; label: string }[] = [
  { code: 'GENERAL', label: 'General' },
  { code: 'GUERRE', label: 'Guerre' },
  { code: 'IA', label: 'IA' },
  { code: 'POLITIQUE', label: 'Politique' },
  { code: 'ECONOMIE', label: 'Economie' },
  { code: 'SANTE', label: 'Sante' },
  { code: 'SPORT', label: 'Sport' },
  { code: 'EDUCATION', label: 'Education' },
  { code: 'TECHNOLOGIE', label: 'Technologie' },
  { code: 'ENVIRONNEMENT', label: 'Environnement' },
];

/**
 * Enforced twice: as the input's own maxLength and by the slice in onChange, which also cuts text
 * that reaches the state another way. Both count UTF-16 units, as does the counter under the
 * field, so it reads 120/120 at most.
 */
const titleMaxLength = 120;

/** Opens the dialog; settles once it has closed. A tap outside closes it, except while a creation runs. */
export async function openCreateTopicDialog(controller: ForumListController): Promise<void> {
  await showDialog<void>((close) => <CreateTopicDialog controller={controller} close={close} />, {
    // A function and not a plain boolean: the value would be fixed at opening, while this reads
    // the list's flag whenever it is called.
    dismissOnOutsideTap: () => !controller.state.isCreatingTopic,
    testId: 'create-topic-dialog',
  });
}

/**
 * The form's title, description, type and error are local state and go away with the dialog. Only
 * the in-flight flag lives in the controller, so submit sets it there and reads it back through
 * the subscription.
 */
function CreateTopicDialog({ controller, close }: { controller: ForumListController; close: CloseOverlay<void> }): ReactElement {
  const isMounted = useMounted();
  // The snapshot is the boolean alone, so other changes of the list's state cause no redraw
  // through this subscription. React gets `subscribe` detached from its object, so it has to work
  // without a `this` from the call.
  const isCreating = useSyncExternalStore(controller.subscribe, () => controller.getState().isCreatingTopic);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Has to be one of the codes in _ForumTypeOptions, or the select would have no matching item to
  // show.
  const [topicType, setTopicType] = useState('GENERAL');
  const [error, setError] = useState<string | null>(null);
  const descriptionRef = useRef<HTMLTextAreaElement>(null);
  // Read at every draw: a sign-in or sign-out elsewhere counts at the next one.
  const signedIn = AuthService.currentUser !== null;

  // Relies on the publish button being disabled while signed out or while a creation runs; the
  // only thing checked in here is the title.
  const submit = async () => {
    const trimmedTitle = title.trim();
    const trimmedDescription = description.trim();
    // A title of spaces trims to '' and stops here, before the in-flight flag is raised, so there
    // is nothing to lower again.
    if (trimmedTitle === '') {
      setError('Le titre est obligatoire.');
      return;
    }
    controller.setCreatingTopic(true);
    setError(null);
    try {
      const topic = await ForumApiService.createForumTopic(trimmedDescription, trimmedTitle, topicType);
      // The list's screen may have closed during the request. Returning from inside the try still
      // runs the finally, so the flag is lowered on this path too.
      if (!controller.isShown) return;
      // Closed as soon as the topic exists, before the reload, so the user doesn't wait on the
      // list behind a finished form.
      close();
      await controller.loadTopics();
      // Asked again because the reload is another wait: without it, a screen closed meanwhile
      // would still open the conversation.
      if (!controller.isShown) return;
      controller.openConversation(topic.id, topic.title);
    } catch (failure) {
      // The fields keep their text, so the user can correct and publish again. The mounted check
      // covers a failure that arrives after close(), when there is no form left to show it.
      if (controller.isShown && isMounted()) setError(errorText(failure));
    } finally {
      // Reached after the reload and the opening of the conversation, so the list counts as
      // creating until then and not just during the request.
      controller.setCreatingTopic(false);
    }
  };

  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Créer un débat</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {!signedIn && (
          <Box data-testid="create-topic-signed-out" sx={{ bgcolor: colours.notice.background, borderRadius: 2, p: 1.5, mt: 1 }}>
            <Typography variant="body2" sx={{ color: colours.notice.text }}>
              Vous devez être connecté pour publier un débat.
            </Typography>
          </Box>
        )}
        <TextField
          label="Titre"
          placeholder="Ex: Elections Burkina 2025"
          value={title}
          onChange={(e) => setTitle(e.target.value.slice(0, titleMaxLength))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Without this, focus moves during the key press and the same Enter would go on to
              // add a line break to the description.
              e.preventDefault();
              descriptionRef.current?.focus();
            }
          }}
          helperText={`${title.length}/${titleMaxLength}`}
          slotProps={{ htmlInput: { maxLength: titleMaxLength, enterKeyHint: 'next' }, formHelperText: { sx: { textAlign: 'right', mx: 0 } } }}
          sx={{ mt: signedIn ? 1 : 0, '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: colours.amber }, '& .MuiInputLabel-root.Mui-focused': { color: 'text.primary' } }}
          fullWidth
        />
        <TextField select label="Type de débat" value={topicType} disabled={isCreating} onChange={(e) => setTopicType((e.target.value || 'GENERAL').trim().toUpperCase())} fullWidth>
          {_ForumTypeOptions.map((option) => (
            <MenuItem key={option.code} value={option.code}>
              {option.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField label="Description (optionnelle)" value={description} onChange={(e) => setDescription(e.target.value)} multiline minRows={3} maxRows={5} inputRef={descriptionRef} fullWidth />
        {error !== null && (
          <Typography role="alert" variant="body2" sx={{ color: 'error.main', whiteSpace: 'pre-wrap' }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()} disabled={isCreating} sx={{ color: 'text.secondary' }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={!signedIn || isCreating}
          onClick={() => void submit()}
          startIcon={isCreating ? <CircularProgress size={16} aria-label="Publication en cours" /> : <Check />}
          sx={{ bgcolor: colours.amber, color: 'grey.900', fontWeight: 700 }}
        >
          {signedIn ? 'Publier' : 'Connexion requise'}
        </Button>
      </DialogActions>
    </>
  );
}
