// The profile tab's views, loaded apart from the first screen: for a visitor the invitation to sign up or sign in;
// for a signed-in user the account page, its menu and its two dialogs. It follows the signed-in user through every
// sign-in, sign-out and change of name or photo.
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Logout from '@mui/icons-material/Logout';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { alpha, Box, Button, ButtonBase, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { config } from '../../config';
import { userMessage } from '../../lib/AppException';
import { ApiService } from '../../services/ApiService';
import { AuthService, type SignedInUser } from '../../services/AuthService';
import { emailLocalPart } from '../../services/requesterName';
import { TranslationService } from '../../services/TranslationService';
import { useNavigator } from '../../ui/navigation';
import { openRoute, type RouteName } from '../../ui/routeNames';
import { showSnackBar } from '../../ui/snackbar';
import { amber } from '../../ui/theme';
import { destructiveRed } from '../../ui/screenColours';
import { useMounted } from '../../ui/useMounted';
import { useTranslation } from '../../services/useTranslation';
import { AvatarContent } from './ProfileAvatar';

/** The user's display name; else the e-mail before its first "@"; else the dictionary's "Utilisateur". */
export function shownName(user: SignedInUser): string {
  if (user.displayName !== null) return user.displayName;
  if (user.email !== null) return emailLocalPart(user.email);
  return TranslationService.tr('utilisateur');
}

/** Whether the user's e-mail, trimmed and lower-cased, is one of the principal administrators'. */
export function isPrincipalAdmin(user: SignedInUser): boolean {
  // Only the user's side is normalised: an entry of the configured list must itself be in lower
  // case and without outer blanks, or it would match nobody.
  return config.principalAdmins.includes((user.email ?? '').trim().toLowerCase());
}

/**
 * The signed-in user and a count of the changes seen: the service hands over the same user object when only its
 * name or photo changed, and the count makes that a new value to draw.
 */
function useUserChanges(): SignedInUser | null {
  // Starts without a user, so the visitor's view is drawn until the service reports someone.
  const [seen, setSeen] = useState<{ user: SignedInUser | null; version: number }>({ user: null, version: 0 });
  // Counting from the state handed in, rather than from the drawn one, keeps two changes reported
  // in a row apart: 0, 1, 2. What userChanges returns serves as the effect's cleanup, and the
  // empty list ties the subscription to mounting instead of to each drawing.
  useEffect(() => AuthService.userChanges((user) => setSeen((s) => ({ user, version: s.version + 1 }))), []);
  // The count stays inside; its change is what causes the redraw. Since the object may be the same
  // as before, its name and photo have to be read again at each drawing, and a value remembered by
  // the user's identity would go stale.
  return seen.user;
}

function SectionTitle({ title }: { title: string }): ReactElement {
  // The capitals are put into the text itself and not by a style, so the heading's own content
  // reads "MON COMPTE".
  return (
    <Typography component="h2" sx={{ px: 2.5, pt: 2.5, pb: 1, fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: 'grey.500' }}>
      {title.toUpperCase()}
    </Typography>
  );
}

interface MenuItemProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap: () => void;
  /**
   * Turns the row red and drops its arrow. It asks no question by itself: onTap has to do that
   * before anything is lost.
   */
  destructive?: boolean;
}

function MenuItem({ icon, title, subtitle, onTap, destructive = false }: MenuItemProps): ReactElement {
  // The icon takes this tint from the box around it, and the box is filled with the same tint at
  // 14 %, so icons are passed in without a colour of their own.
  const tint = destructive ? destructiveRed : amber;
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.75, px: 2.5, py: 1.25, textAlign: 'start' }}>
      <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '10px', bgcolor: alpha(tint, 0.14), color: tint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: destructive ? destructiveRed : 'text.primary' }}>{title}</Typography>
        {subtitle !== undefined && <Typography sx={{ fontSize: 13, color: 'grey.500' }}>{subtitle}</Typography>}
      </Box>
      {!destructive && <ChevronRight aria-hidden sx={{ color: 'grey.500' }} />}
    </ButtonBase>
  );
}

/**
 * Needs no word back from the sign-in screen: once someone is signed in, the subscription in
 * ProfileBody replaces this view.
 */
function GuestView(): ReactElement {
  const navigator = useNavigator();
  const tr = useTranslation();
  // Shared by both buttons, as creating an account and signing in start on the same screen.
  const signIn = () => void openRoute(navigator, 'auth');
  return (
    <Box data-testid="profile-guest" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 56, px: 2, pt: 'env(safe-area-inset-top)', bgcolor: 'background.paper', flexShrink: 0 }}>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          {tr('profil')}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 4, py: 3 }}>
        <Box sx={{ width: 100, height: 100, borderRadius: '50%', bgcolor: alpha(amber, 0.14), color: amber, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PersonOutlined sx={{ fontSize: 52 }} aria-hidden />
        </Box>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
          {tr('pas_de_compte')}
        </Typography>
        <Typography sx={{ fontSize: 15, textAlign: 'center', color: 'text.secondary' }}>{tr('creer_compte_info')}</Typography>
        <Button fullWidth variant="contained" onClick={signIn} sx={{ height: 50, bgcolor: amber, color: 'common.black', fontWeight: 700, '&:hover': { bgcolor: amber } }}>
          {tr('creer_compte')}
        </Button>
        <Button fullWidth variant="outlined" onClick={signIn} sx={{ height: 50, fontWeight: 700 }}>
          {tr('se_connecter')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Holds no copy of the name or photo: they are read from the user at each drawing, so a saved
 * change appears when the parent redraws. A draft exists only while the editor is open and being
 * saved.
 */
function UserView({ user }: { user: SignedInUser }): ReactElement {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const theme = useTheme();
  const tr = useTranslation();
  // Gives back a handler, so open('settings') in a row opens nothing until the tap. It passes no
  // arguments along, and the names left out, such as 'article', which is opened with its record,
  // are refused by the type.
  const open = (name: Exclude<RouteName, 'article' | 'forumDetail' | 'forumSettings' | 'forumMembers' | 'resetPassword' | 'mainNavigation'>) => () => void openRoute(navigator, name);
  const name = shownName(user);
  const email = user.email ?? '';

  // The two dialogs' code arrives with their first opening.
  const confirmLogout = async () => {
    const { showConfirmation } = await import('../../ui/overlayForms');
    const confirmed = await showConfirmation({
      title: tr('se_deconnecter'),
      message: tr('confirmer_logout'),
      cancelLabel: tr('annuler'),
      confirmLabel: tr('deconnecter'),
      destructive: true,
    });
    // Cancel and Escape end here without effect. After a logout there is nothing to navigate to:
    // the reported change leaves ProfileBody without a user, and it draws the visitor's view.
    if (confirmed) await AuthService.logout();
  };

  const editProfile = async () => {
    // Read before the steps below rename this same user object, because the server is sent it as
    // the name being replaced. It is the display name and not shownName: an account without one
    // opens the editor on an empty field instead of on its e-mail's first part.
    const previous = (user.displayName ?? '').trim();
    const { showEditProfileDialog } = await import('./EditProfileDialog');
    const draft = await showEditProfileDialog({ name: previous, avatar: (user.photoURL ?? '').trim() });
    // Null stands for an editor left in a way other than "Enregistrer": nothing is changed and
    // nothing is said.
    if (draft === null) return;
    // The editor hands its fields over as typed, so the trimming is done here, ahead of the check
    // and of the steps that store the name.
    const newName = draft.name.trim();
    const avatar = draft.avatar.trim();
    // Stands before the first step, so a name of blanks changes neither the account nor the
    // server.
    if (newName === '') {
      if (isMounted()) showSnackBar('Le nom affiché est requis.');
      return;
    }
    try {
      // In this order; a step that fails leaves the earlier ones done.
      await user.updateDisplayName(newName);
      // "No picture" is null for the account, which clears its photo, while the server request
      // below carries the trimmed text itself.
      await user.updatePhotoURL(avatar === '' ? null : avatar);
      await ApiService.updateProfile({ uid: user.uid, avatarUrl: avatar, email: user.email, previousUsername: previous, username: newName });
      // The success message waits for this as well: a rejected reload goes to the catch like a
      // failure of the earlier steps.
      await user.reload();
      if (isMounted()) showSnackBar('Profil mis à jour.');
    } catch (error) {
      // Leaving the page does not stop the steps under way; it only keeps their message from
      // appearing over another view.
      if (!isMounted()) return;
      const text = userMessage(error).trim();
      // An error text of blanks, such as "   ", trims to nothing and would make an empty bar, so
      // the fixed sentence takes its place. A text that says something, like the server's answer
      // about a name already taken, is shown instead.
      showSnackBar(text !== '' ? text : 'La mise à jour du profil n’a pas pu être effectuée sans connexion.');
    }
  };

  // The avatar's ring is 90 wide with a border of 2.5 on each side, so its content gets 90 − 2 ×
  // 2.5 = 85; a change to one of these sizes has to be carried to the others. The top padding adds
  // the safe-area inset, which lets the gradient run up to the edge while the picture stays below
  // it.
  return (
    <Box data-testid="profile-user" sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
      <Box
        sx={{
          pt: 'calc(env(safe-area-inset-top) + 32px)',
          pb: 3,
          px: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          background: `linear-gradient(180deg, ${alpha(amber, 0.16)}, ${alpha(theme.palette.background.default, 0)})`,
        }}
      >
        <Box data-testid="profile-avatar" sx={{ width: 90, height: 90, borderRadius: '50%', border: `2.5px solid ${amber}`, overflow: 'hidden', display: 'flex' }}>
          <AvatarContent photo={user.photoURL} name={name} size={85} />
        </Box>
        <Typography component="h1" data-testid="profile-name" sx={{ fontSize: 22, fontWeight: 800, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        {email !== '' && <Typography sx={{ fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}>{email}</Typography>}
      </Box>
      <nav aria-label={tr('mon_compte')}>
        <SectionTitle title={tr('mon_compte')} />
        <MenuItem icon={<SettingsOutlined />} title={tr('parametres')} subtitle={tr('langue_notif_subtitle')} onTap={open('settings')} />
        <MenuItem icon={<EditOutlined />} title="Modifier mon profil" subtitle="Changer votre nom et votre photo" onTap={() => void editProfile()} />
        <MenuItem icon={<ForumOutlined />} title={tr('mes_pub_commentees')} subtitle={tr('mes_pub_info')} onTap={open('myCommentedArticles')} />
        <MenuItem icon={<NotificationsOutlined />} title={tr('notifs_sociales')} subtitle={tr('notifs_sociales_info')} onTap={open('socialNotifications')} />
        <Divider sx={{ my: 1 }} />
        <SectionTitle title={tr('a_propos')} />
        <MenuItem icon={<InfoOutlined />} title={tr('a_propos_app')} onTap={open('aboutMore')} />
        <MenuItem icon={<ShieldOutlined />} title={tr('politique_conf')} onTap={open('privacyPolicy')} />
        <MenuItem icon={<GavelOutlined />} title="Conditions Générales (CGU)" onTap={open('termsOfService')} />
        {isPrincipalAdmin(user) && (
          <>
            <MenuItem
              icon={<AdminPanelSettingsOutlined />}
              title="Administration principale"
              subtitle="Signalements, modérateurs, bannissements et demandes"
              onTap={open('principalAdmin')}
            />
            <MenuItem icon={<BugReportOutlined />} title="Rapports de bugs" subtitle="Consulter et traiter les problèmes techniques signalés" onTap={open('bugReportsAdmin')} />
            <MenuItem icon={<GavelOutlined />} title={tr('comments_signales')} subtitle={tr('comments_signales_info')} onTap={open('commentModeration')} />
          </>
        )}
        <Divider sx={{ my: 1 }} />
        <MenuItem icon={<Logout />} title={tr('se_deconnecter')} onTap={() => void confirmLogout()} destructive />
      </nav>
      <Box sx={{ height: 40 }} />
    </Box>
  );
}

/**
 * Holds the one subscription both views depend on, so signing in or out swaps the page in place.
 * UserView is mounted only while there is a user; its isMounted therefore turns false at a
 * sign-out as well as when the tab goes, which silences messages of a save still running.
 */
export function ProfileBody(): ReactElement {
  const user = useUserChanges();
  return (
    <Box data-testid="profile-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {user ? <UserView user={user} /> : <GuestView />}
    </Box>
  );
}
