import ChevronRight from '@mui/icons-material/ChevronRight';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { AuthService, type SignedInUser } from '../services/AuthService';
import { TranslationService } from '../services/TranslationService';
import { useNavigator } from '../ui/navigation';
import { openRoute } from '../ui/routeNames';
import { PlaceholderPage } from './PlaceholderPage';

/** The profile tab: the guest view or the signed-in user's account menu. */
export function ProfileScreen(): ReactElement {
  const navigator = useNavigator();
  const [user, setUser] = useState<SignedInUser | null>(() => AuthService.currentUser);
  useEffect(() => AuthService.authStateChanges(setUser), []);
  return (
    <PlaceholderPage titleKey="profil" testId="profile-screen">
      {user && (
        <List>
          <ListItemButton onClick={() => void openRoute(navigator, 'myCommentedArticles')}>
            <ListItemIcon>
              <ForumOutlined />
            </ListItemIcon>
            <ListItemText primary={TranslationService.tr('mes_pub_commentees')} />
            <ChevronRight sx={{ color: 'grey.500' }} />
          </ListItemButton>
          <ListItemButton onClick={() => void openRoute(navigator, 'socialNotifications')}>
            <ListItemIcon>
              <NotificationsNone />
            </ListItemIcon>
            <ListItemText primary={TranslationService.tr('notifs_sociales')} />
            <ChevronRight sx={{ color: 'grey.500' }} />
          </ListItemButton>
        </List>
      )}
    </PlaceholderPage>
  );
}
