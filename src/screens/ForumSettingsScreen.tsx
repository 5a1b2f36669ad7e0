// The information and settings page of one topic, "Infos du forum". Every member reads it and may leave the
// topic; its administrators also edit the title, type, privacy, approval, description, rules and picture. It
// answers true once the viewer has left, nothing when they simply go back.
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Edit from '@mui/icons-material/Edit';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Forum from '@mui/icons-material/Forum';
import Group from '@mui/icons-material/Group';
import HowToReg from '@mui/icons-material/HowToReg';
import Lock from '@mui/icons-material/Lock';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import QuestionAnswerOutlined from '@mui/icons-material/QuestionAnswerOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Shield from '@mui/icons-material/Shield';
import Tag from '@mui/icons-material/Tag';
import { Box, Button, ButtonBase, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useNavigator } from '../ui/navigation';
import { showConfirmation, showFormDialog } from '../ui/overlayForms';
import { showSheet } from '../ui/overlays';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { VeluneImage } from '../widgets/VeluneImage';
import { _topicTypeLabel, forumTopicTypes } from '../widgets/forum/forumLabels';
import { useConversationLabels } from './forum/conversationLabels';
import { ForumSettingsController, isTopicAdmin, type ForumSettingsState } from './forum/ForumSettingsController';
import { forumPageColours as colours } from './forum/forumPageColours';

export interface ForumSettingsScreenProps {
  topicId: number;
}

/** The scope's name in the header: a local topic is "Local" here. */
export function _visibilityLabel(scope: string): string {
  // Trimming and upper-casing come first, so ' local ' becomes 'LOCAL' and gives "Local". An empty
  // or unknown code falls through to "Public".
  const code = scope.trim().toUpperCase();
  return code === 'PRIVATE' ? 'Privé' : code === 'LOCAL' ? 'Local' : 'Public';
}

/** Day and month on two digits, then the year; "inconnue" without a date. */
export function _formatDate(date: Date | undefined): string {
  if (!date) return 'inconnue';
  // getMonth counts from zero, hence the added 1 below: 5 March 2024 gives day 5 and month 2,
  // written as 05/03/2024. The parts are read in the device's time zone, so an instant near
  // midnight may show a different day elsewhere.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * Connects one controller to the view: the controller holds the state and does the loading and
 * saving, while this component picks one of three bodies from that state. The title bar stays
 * outside that choice, so the viewer can go back while the page is loading or after a failure.
 */
export function ForumSettingsScreen({ topicId }: ForumSettingsScreenProps): ReactElement {
  const navigator = useNavigator();
  // The initialiser function runs on the first render only, so re-renders keep the same controller
  // and its state. It also means topicId is read once; showing another topic takes a newly mounted
  // screen, as a fresh push gives.
  const [controller] = useState(() => new ForumSettingsController(topicId, navigator));
  // Both functions are handed over without their object, so they must work when called without a
  // receiver. getState must also return the same reference until something changes, because React
  // compares snapshots by identity and would otherwise keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const labels = useConversationLabels();
  // Gives the pull gesture access to the scrolling box. It is passed below as a function because
  // the ref is still null while that element is being rendered.
  const scroller = useRef<HTMLDivElement>(null);

  // Loading starts after mounting and the controller is disposed with the screen, so its lifetime
  // follows that of the page.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  let body: ReactElement;
  // Loading is tested first: the topic and settings may be missing at that stage, and the next
  // branch would show that as an error.
  if (state.isLoading) {
    body = (
      <Box data-testid="forum-settings-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: colours.amber }} />
      </Box>
    );
  } else if (state.loadError !== null || !state.topic || !state.settings) {
    body = (
      <Box data-testid="forum-settings-error" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 4, textAlign: 'center' }}>
        <ErrorOutlineOutlined sx={{ fontSize: 48, color: colours.error }} />
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{state.loadError ?? 'Données indisponibles.'}</Typography>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void controller.loadData()}>
          Reessayer
        </Button>
      </Box>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => controller.loadData()} scroller={() => scroller.current}>
        <Box ref={scroller} data-testid="forum-settings-list" sx={{ height: '100%', overflowY: 'auto', px: 2, py: 2 }}>
          <HeaderCard controller={controller} state={state} />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, mt: 3, mb: 1.5 }}>
            Paramètres du forum
          </Typography>
          <SettingsCard controller={controller} state={state} />
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box data-testid="forum-settings-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 0.5, pt: 'env(safe-area-inset-top)', bgcolor: 'background.paper' }}>
        <IconButton aria-label={labels.back} onClick={() => navigator.pop()}>
          <ArrowBackIosNew fontSize="small" />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
          Infos du forum
        </Typography>
        <IconButton aria-label={labels.menu}>
          <MoreVert />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

/**
 * The cards receive the whole state and expect its topic and settings to be present; the screen
 * renders them only in the branch where that has been checked.
 */
interface PartProps {
  controller: ForumSettingsController;
  state: ForumSettingsState;
}

/**
 * Draws the topic's identity. Its member and message counts come from the topic, while the rows of
 * the settings card take theirs from the settings, so the two places can show different numbers,
 * such as 4 and 12 members.
 */
function HeaderCard({ controller, state }: PartProps): ReactElement {
  // The non-null assertions here and on the next line rest on the screen's check; rendering this
  // card from elsewhere without that check would fail on the first property read.
  const topic = state.topic!;
  const settings = state.settings!;
  const admin = isTopicAdmin(topic);
  // Takes the first address that is not blank, the settings before the topic. With '  ' in the
  // settings and ' a.jpg ' on the topic, both are trimmed, the empty one is skipped and 'a.jpg'
  // remains. The final empty string means no picture and selects the icon.
  const avatar = [settings.avatarUrl, topic.avatarUrl].map((a) => a?.trim() ?? '').find((a) => a !== '') ?? '';
  // Built once and placed either inside a button or in a plain box, so both kinds of viewer see
  // the same picture. The decode limit of 168 is three times the 56 pixel box, which keeps it
  // sharp on dense screens without decoding a large photo in full. An image that fails to load
  // shows the same icon as a missing one.
  const picture = (
    <Box sx={{ width: 56, height: 56, borderRadius: 3, overflow: 'hidden', bgcolor: colours.settingsAvatar, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {avatar !== '' ? (
        <VeluneImage url={avatar} fit="cover" width={56} height={56} maxDecodeWidth={168} maxDecodeHeight={168} errorBuilder={() => <Forum sx={{ color: colours.white }} />} />
      ) : (
        <Forum sx={{ color: colours.white }} />
      )}
    </Box>
  );
  // Scope and privacy are separate values and are both written out, so a local topic open to
  // everyone reads "Local • Public". The padlock follows the privacy flag alone, not the scope.
  return (
    <Box data-testid="forum-settings-header" sx={{ bgcolor: 'background.paper', borderRadius: 4, p: 2, border: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        {admin ? (
          <ButtonBase aria-label="Changer la photo du forum" onClick={() => void controller.changeForumAvatar()} sx={{ position: 'relative', borderRadius: 3, flexShrink: 0 }}>
            {picture}
            <Box sx={{ position: 'absolute', right: -4, bottom: -4, width: 22, height: 22, borderRadius: '50%', bgcolor: colours.cameraBadge, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PhotoCamera sx={{ fontSize: 13, color: colours.white }} />
            </Box>
          </ButtonBase>
        ) : (
          <Box sx={{ flexShrink: 0 }}>{picture}</Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography data-testid="forum-settings-title" sx={{ fontWeight: 800, fontSize: 18, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', minWidth: 0 }}>
              {topic.title}
            </Typography>
            {admin && (
              <Tooltip title="Modifier le titre">
                <IconButton size="small" aria-label="Modifier le titre" onClick={() => void editTitle(controller)}>
                  <Edit fontSize="small" />
                </IconButton>
              </Tooltip>
            )}
            {settings.isPrivate && <Lock data-testid="forum-settings-padlock" titleAccess="Privé" sx={{ fontSize: 16, color: 'text.secondary' }} />}
          </Box>
          <Typography data-testid="forum-settings-visibility" variant="body2" color="text.secondary">
            {`${_visibilityLabel(settings.visibilityScope)} • ${settings.isPrivate ? 'Privé' : 'Public'}`}
          </Typography>
          <Typography data-testid="forum-settings-created" variant="body2" color="text.secondary">{`Créé le ${_formatDate(topic.createdAt)}`}</Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Typography data-testid="forum-settings-counts" variant="body2" sx={{ fontWeight: 600 }}>
        {`${topic.membersCount} membres`}
        <Box component="span" sx={{ color: 'grey.500', mx: 1 }}>
          •
        </Box>
        {`${topic.messagesCount} messages`}
      </Typography>
    </Box>
  );
}

/**
 * Describes one row as data, so the card can build its rows as a list. The lines value is the
 * number of subtitle lines shown before the text is cut, 1 for short values and 4 for the
 * description and rules.
 */
interface TileProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  lines: number;
  /** The administrator's editor and its tooltip; none draws the chevron and taps do nothing. */
  editor?: { tooltip: string; open: () => void };
}

/**
 * Draws a row in one of two forms, depending on whether an editor was supplied. It knows nothing
 * of roles: the card decides who may edit by passing the editor or leaving it out.
 */
function SettingsTile({ icon, title, subtitle, lines, editor }: TileProps): ReactElement {
  const content = (
    <>
      <Box sx={{ color: 'text.secondary', display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap' }}>
          {subtitle}
        </Typography>
      </Box>
    </>
  );
  if (!editor) {
    return (
      <Box data-testid="settings-tile" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        {content}
        <ChevronRight aria-hidden sx={{ color: 'text.disabled' }} />
      </Box>
    );
  }
  // The row and the pencil are sibling buttons that open the same editor. Wrapping the pencil
  // inside the row's button would nest one button in another, which HTML forbids, and a tap on it
  // would bubble up and open the editor twice.
  return (
    <Box data-testid="settings-tile" sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase onClick={editor.open} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, py: 1.5, justifyContent: 'flex-start' }}>
        {content}
      </ButtonBase>
      <Tooltip title={editor.tooltip}>
        <IconButton aria-label={editor.tooltip} onClick={editor.open} sx={{ mx: 1 }}>
          <Edit fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Turns the state into rows and ends with the leave button. Edits go through the functions at the
 * bottom of the module, which read the controller's state when tapped and not the props of this
 * render.
 */
function SettingsCard({ controller, state }: PartProps): ReactElement {
  const topic = state.topic!;
  const settings = state.settings!;
  const admin = isTopicAdmin(topic);
  // Returns undefined for anyone who is not an administrator, which makes SettingsTile fall back
  // to its passive form. Rows that nobody edits here, such as the counts, never call it.
  const editor = (tooltip: string, open: () => void) => (admin ? { tooltip, open } : undefined);
  // A description made only of spaces counts as empty and shows the placeholder. The editor still
  // opens with the untrimmed text.
  const description = topic.description.trim();
  // Only the first rule is displayed, and it is the one the rules editor works on. An empty list
  // and a blank body both lead to the placeholder.
  const firstRule = state.rules[0]?.body.trim() ?? '';
  // The array order is the order on screen. Titles also serve as React keys below, so two rows
  // must not share one. The type, creation date and description are taken from the topic; the
  // privacy, approval, invitations and counts come from the settings.
  const tiles: TileProps[] = [
    { icon: <Tag />, title: 'Type du forum', subtitle: _topicTypeLabel(topic.topicType), lines: 1, editor: editor('Modifier le type', () => void editType(controller)) },
    { icon: <LockOutlined />, title: 'Confidentialité', subtitle: settings.isPrivate ? 'Privé' : 'Public', lines: 1, editor: editor('Modifier la confidentialité', () => void editPrivacy(controller)) },
    { icon: <HowToReg />, title: "Demandes d'adhésion", subtitle: settings.requiresApproval ? 'Approbation requise' : 'Accès direct', lines: 1, editor: editor("Modifier les demandes d'adhésion", () => void editApproval(controller)) },
    { icon: <MailOutlined />, title: 'Invitations', subtitle: settings.invitationsEnabled ? 'Actives' : 'Désactivées', lines: 1 },
    { icon: <CalendarToday />, title: 'Date de création', subtitle: _formatDate(topic.createdAt), lines: 1 },
    { icon: <Group />, title: 'Membres', subtitle: `${settings.membersCount} membres`, lines: 1 },
    { icon: <QuestionAnswerOutlined />, title: 'Messages', subtitle: `${settings.messagesCount} messages`, lines: 1 },
    { icon: <DescriptionOutlined />, title: 'Description', subtitle: description !== '' ? description : 'Aucune description', lines: 4, editor: editor('Modifier la description', () => void editDescription(controller)) },
    { icon: <Shield />, title: 'Règles du forum', subtitle: firstRule !== '' ? firstRule : 'Aucune règle définie', lines: 4, editor: editor('Modifier les règles', () => void editRules(controller)) },
  ];
  // The divider is drawn before each row except the first, and one more separates the leave
  // button. That button is outside the administrator test, so a moderator sees it as well.
  return (
    <Box data-testid="forum-settings-card" sx={{ bgcolor: 'background.paper', borderRadius: 4, border: 1, borderColor: 'divider', overflow: 'hidden' }}>
      {tiles.map((tile, index) => (
        <Box key={tile.title}>
          {index > 0 && <Divider />}
          <SettingsTile {...tile} />
        </Box>
      ))}
      <Divider />
      <ButtonBase onClick={() => void confirmLeave(controller)} sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.75, color: 'error.main' }}>
        <ExitToApp />
        <Typography sx={{ fontWeight: 700 }}>Quitter le forum</Typography>
      </ButtonBase>
    </Box>
  );
}

// -------------------------------------------------------------------------------------------------------------
// The editors

async function editTitle(controller: ForumSettingsController): Promise<void> {
  // The state is read at the moment of the tap, so the dialog opens with the latest title. Without
  // a topic there is nothing to edit.
  const topic = controller.state.topic;
  if (!topic) return;
  const answer = await showFormDialog({
    title: 'Modifier le titre',
    fields: [{ kind: 'text', name: 'title', hint: 'Titre du forum', initial: topic.title, maxLength: 160, validate: (t) => (t === '' ? 'Le titre est requis.' : null) }],
    confirmLabel: 'Enregistrer',
    cancelLabel: 'Annuler',
  });
  // A dismissed dialog gives no answer, which becomes an empty title here and is dropped. There is
  // no comparison with the old title, so confirming it unchanged still sends an update, unlike the
  // choice sheets.
  const title = answer?.title ?? '';
  if (title !== '') await controller.applyCoreSettingsUpdate({ title });
}

/**
 * One line of a choice sheet. Its value, turned into a string, is also the React key, so the
 * values in one sheet must differ as strings; false and true become 'false' and 'true'.
 */
interface Choice<T> {
  value: T;
  label: string;
  detail?: string;
}

/** A sheet of choices with the present one checked; answers the chosen value, or nothing when dismissed. */
function chooseIn<T>(heading: string | undefined, choices: readonly Choice<T>[], present: T): Promise<T | undefined> {
  // Tapping a line closes the sheet with its value, and that value settles the promise. Because
  // false is a legitimate choice, callers must compare with undefined to recognise a dismissal.
  // The check mark uses strict equality, so the present value must be in the same form as the
  // choices. Without a heading, the sheet is named after its labels, for example "Public / Privé".
  return showSheet<T>(
    (close) => (
      <Box sx={{ pb: 2 }}>
        {heading !== undefined && (
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, px: 2.5, pb: 1 }}>
            {heading}
          </Typography>
        )}
        {choices.map((choice) => (
          <ButtonBase key={String(choice.value)} onClick={() => close(choice.value)} sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: 1.5, px: 2.5, py: 1.5, textAlign: 'left' }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{choice.label}</Typography>
              {choice.detail !== undefined && (
                <Typography variant="body2" color="text.secondary">
                  {choice.detail}
                </Typography>
              )}
            </Box>
            {choice.value === present && <Check data-testid="present-choice" titleAccess="Choix actuel" sx={{ color: colours.check }} />}
          </ButtonBase>
        ))}
      </Box>
    ),
    { dragHandle: true, swipeToDismiss: true, label: heading ?? choices.map((c) => c.label).join(' / ') },
  );
}

/**
 * Offers the known topic types and saves only a real change.
 */
async function editType(controller: ForumSettingsController): Promise<void> {
  // Brings the stored type to the form used for comparison: ' ia ' becomes 'IA'. The || operator
  // is needed because a blank type is an empty string, which ?? would let through; blank and
  // missing both count as 'GENERAL'. Picking Général on a topic without a type therefore sends
  // nothing.
  const present = (controller.state.topic?.topicType ?? '').trim().toUpperCase() || 'GENERAL';
  const chosen = await chooseIn(
    'Choisir un type',
    forumTopicTypes.map((type): Choice<string> => ({ value: type, label: _topicTypeLabel(type) })),
    present,
  );
  // Two outcomes end here without a request: undefined, when the sheet was dismissed, and the type
  // that was already in use. The update carries the type alone and leaves the other settings out.
  if (chosen !== undefined && chosen !== present) await controller.applyCoreSettingsUpdate({ topicType: chosen });
}

/**
 * Same course as the type editor, with a boolean in place of a code. No heading is given, so the
 * two labels name the sheet.
 */
async function editPrivacy(controller: ForumSettingsController): Promise<void> {
  // Missing settings count as public, which keeps the value a plain boolean for the check mark and
  // the comparison.
  const present = controller.state.settings?.isPrivate ?? false;
  const chosen = await chooseIn(
    undefined,
    [
      { value: false, label: 'Public', detail: 'Visible à tous les utilisateurs autorisés' },
      { value: true, label: 'Privé', detail: 'Accès réservé aux membres' },
    ],
    present,
  );
  // The comparison with undefined matters here: going from private to public gives chosen = false,
  // and a plain truth test would take that for a dismissal and lose the change.
  if (chosen !== undefined && chosen !== present) await controller.applyCoreSettingsUpdate({ isPrivate: chosen });
}

/**
 * Decides whether joining needs an administrator's approval. As with privacy, false is a full
 * answer, meaning direct access, and must not be confused with a closed sheet.
 */
async function editApproval(controller: ForumSettingsController): Promise<void> {
  const present = controller.state.settings?.requiresApproval ?? false;
  const chosen = await chooseIn(
    undefined,
    [
      { value: false, label: 'Accès direct', detail: 'Les membres rejoignent sans validation' },
      { value: true, label: 'Approbation requise', detail: 'Validation par un administrateur' },
    ],
    present,
  );
  // With approval on, choosing "Accès direct" gives false against true and is sent; choosing
  // "Approbation requise" again gives true against true and is not.
  if (chosen !== undefined && chosen !== present) await controller.applyCoreSettingsUpdate({ requiresApproval: chosen });
}

async function editDescription(controller: ForumSettingsController): Promise<void> {
  const topic = controller.state.topic;
  // While an earlier description is still being saved the dialog does not open, so a second edit
  // cannot start from text that is about to be replaced.
  if (!topic || controller.state.isSavingDescription) return;
  const answer = await showFormDialog({
    title: 'Modifier la description',
    fields: [
      { kind: 'text', name: 'description', hint: 'Décrivez le forum...', initial: topic.description, minLines: 4, maxLines: 6, maxLength: 5000, validate: (t) => (t.length > 5000 ? 'La description est trop longue.' : null) },
    ],
    confirmLabel: 'Enregistrer',
    cancelLabel: 'Annuler',
  });
  // The test is on the answer object and not on its text, so an emptied field is saved as an empty
  // description. Only a dismissed dialog skips the save.
  if (answer) await controller.saveDescription(answer.description);
}

/**
 * Edits the first rule, or prepares a new one when the list is empty. The body is required, while
 * the title has no validation and may be left blank.
 */
async function editRules(controller: ForumSettingsController): Promise<void> {
  // Blocks the editor while rules are being saved, for the same reason as with the description.
  if (controller.state.isSavingRules) return;
  // Undefined for an empty list. The title field then starts with "Règles du forum" and the body
  // empty; an existing rule keeps its own title, even an empty one, because the test is on the
  // rule and not on its title.
  const rule = controller.state.rules[0];
  const answer = await showFormDialog({
    title: 'Modifier les règles',
    fields: [
      { kind: 'text', name: 'title', label: 'Titre', initial: rule ? rule.title : 'Règles du forum', maxLength: 255 },
      { kind: 'text', name: 'body', label: 'Règles', initial: rule?.body ?? '', minLines: 5, maxLines: 8, maxLength: 5000, validate: (t) => (t === '' ? 'Le contenu des règles est requis.' : null) },
    ],
    confirmLabel: 'Enregistrer',
    cancelLabel: 'Annuler',
  });
  // The body goes first and the title second. Both are strings, so swapping them would compile and
  // store each in the other's place.
  if (answer) await controller.saveRules(answer.body, answer.title);
}

/**
 * Asks before leaving, since access to a private forum's messages is lost. On success the
 * controller closes the page with true; when the device is offline the page stays open and the
 * reason appears in the snack bar.
 */
async function confirmLeave(controller: ForumSettingsController): Promise<void> {
  const topic = controller.state.topic;
  // A save in progress also blocks leaving, so the page is not closed underneath it.
  if (!topic || controller.state.isSaving) return;
  const yes = await showConfirmation({
    title: 'Quitter le forum',
    message: `Êtes-vous sûr de vouloir quitter le forum "${topic.title}" ? Vous perdrez l\u2019accès aux messages si ce forum est privé.`,
    confirmLabel: 'Quitter',
    cancelLabel: 'Annuler',
    destructive: true,
  });
  // Nothing happens on a refusal or a dismissal; the request is made only after an explicit yes.
  if (yes) await controller.leave();
}
