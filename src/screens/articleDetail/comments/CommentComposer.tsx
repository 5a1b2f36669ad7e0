// The composer under the comments: signed out, the button to the sign-in screen; signed in, the reply banner,
// the input with its send button, and the names offered after an "@". It follows every sign-in and sign-out.
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import CloseIcon from '@mui/icons-material/Close';
import LoginIcon from '@mui/icons-material/Login';
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { AuthService, type SignedInUser } from '../../../services/AuthService';
import { TranslationService } from '../../../services/TranslationService';
import { useNavigator } from '../../../ui/navigation';
import { openRoute } from '../../../ui/routeNames';
import { useScreenColours } from '../../../ui/screenColours';
import { CommentAvatar } from './CommentRow';
import type { CommentsController } from './CommentsController';
import { composerName, networkAvatarAddress } from './commentThreads';
import { useDeviceImage } from '../../../widgets/useDeviceImage';

/** The signed-in user from the sign-in state stream; null before its first value and while signed out. */
function useSignedInUser(): SignedInUser | null {
  const [user, setUser] = useState<SignedInUser | null>(null);
  const [, setProfileVersion] = useState(0);
  useEffect(() => AuthService.authStateChanges(setUser), []);
  // A sign-up names the new account just after the service reports it: redraw the name and photo then.
  useEffect(() => AuthService.userChanges(() => setProfileVersion((v) => v + 1)), []);
  return user;
}

/**
 * The address of the user's own photo: a web address as it stands, else a device file that exists; null
 * otherwise. Reading the user's own file is their own data, unlike the addresses other people's comments carry.
 */
function useOwnPhotoAddress(photo: string | null): string | null {
  const trimmed = (photo ?? '').trim();
  const network = networkAvatarAddress(trimmed);
  const file = useDeviceImage(network === null ? trimmed : null);
  return network ?? file ?? null;
}

export function CommentComposer({ controller }: { controller: CommentsController }): ReactElement {
  const user = useSignedInUser();
  const navigator = useNavigator();
  if (!user) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button variant="contained" startIcon={<LoginIcon />} onClick={() => void openRoute(navigator, 'auth')} sx={{ textTransform: 'none', fontWeight: 700 }}>
          {TranslationService.tr('se_connecter_commenter')}
        </Button>
      </Box>
    );
  }
  return <SignedInComposer controller={controller} user={user} />;
}

function SignedInComposer({ controller, user }: { controller: CommentsController; user: SignedInUser }): ReactElement {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const colours = useScreenColours().comment;
  const input = useRef<HTMLInputElement>(null);
  const name = composerName(user);
  const photo = useOwnPhotoAddress(user.photoURL);

  // The controller asked for the focus, or moved the cursor itself (a reply prefix, a chosen name). Focus first:
  // a field that takes the focus may move its cursor.
  useLayoutEffect(() => {
    if (state.focusRequest > 0) input.current?.focus();
  }, [state.focusRequest]);

  useLayoutEffect(() => {
    if (state.cursorRequest === 0) return;
    input.current?.setSelectionRange(state.composerCursor, state.composerCursor);
    // Only a new request moves the cursor; the reader's own moves are not fought.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.cursorRequest]);

  const report = () => {
    const el = input.current;
    if (el) controller.composerChanged(el.value, el.selectionStart ?? el.value.length);
  };

  return (
    <Box data-testid="comment-composer">
      {state.replyToUsername !== null && (
        <Box
          data-testid="reply-banner"
          sx={{ display: 'flex', alignItems: 'center', mb: 1, px: 1.5, py: 0.5, borderRadius: 2, border: 1, borderColor: colours.reply, bgcolor: alpha(colours.reply, 0.1) }}
        >
          <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: colours.text }}>
            {TranslationService.tr('reponse_a', [state.replyToUsername])}
          </Typography>
          <IconButton size="small" aria-label={TranslationService.tr('fermer')} onClick={() => controller.clearReplyTarget()}>
            <CloseIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <CommentAvatar address={photo} name={name} size={32} fontSize={12} />
        <InputBase
          inputRef={input}
          value={state.composerText}
          onChange={report}
          placeholder={`Commenter en tant que ${name}`}
          inputProps={{ 'aria-label': `Commenter en tant que ${name}`, onSelect: report }}
          sx={{ ml: 1, flex: 1, minWidth: 0, borderRadius: '22px', px: 2, py: 0.75, bgcolor: colours.field }}
          endAdornment={
            state.isPosting ? (
              <CircularProgress data-testid="comment-posting" size={16} thickness={5} sx={{ mx: 1 }} />
            ) : (
              <IconButton aria-label={TranslationService.tr('envoyer')} onClick={() => void controller.postComment()} sx={{ color: 'primary.main' }} size="small">
                <SendIcon />
              </IconButton>
            )
          }
        />
      </Box>
      {state.mentionSuggestions.length > 0 && (
        <Box data-testid="mention-suggestions" role="listbox" sx={{ mt: 1, bgcolor: 'background.paper', border: 1, borderColor: 'divider', borderRadius: 2, py: 0.5 }}>
          {state.mentionSuggestions.map((suggestion) => (
            <ButtonBase
              key={suggestion}
              role="option"
              aria-selected={false}
              // The input keeps the focus and its cursor while a name is chosen.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => controller.insertMention(suggestion)}
              sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5, py: 0.75 }}
            >
              <AlternateEmailIcon sx={{ fontSize: 18 }} />
              <span>{suggestion}</span>
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
