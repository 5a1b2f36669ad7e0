// The home screen's side drawer: the wordmark header, then settings, the about page, the legal pages and the
// problem report.
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { Box, Divider, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from '../../services/useTranslation';
import { Wordmark } from '../../widgets/Wordmark';
import { useScreenColours } from '../../ui/screenColours';

/**
 * The parent owns the open state. The drawer asks to be closed through onClose, which Material UI
 * calls on a click on the backdrop or on Escape.
 */
export interface HomeDrawerProps {
  open: boolean;
  onClose: () => void;
  /** Closes the drawer, then pushes the screen. */
  onOpenScreen: (route: DrawerRoute) => void;
}

/**
 * The icon's size is set through the nested svg selector, so callers pass bare icons. The text
 * colour comes in as a prop, which lets HomeDrawer read the screen colours once for its header and
 * its rows.
 */
function DrawerItem({ icon, label, textColor, onTap }: { icon: ReactNode; label: string; textColor: string; onTap: () => void }): ReactElement {
  return (
    <ListItemButton onClick={onTap} sx={{ px: '20px' }}>
      <ListItemIcon sx={{ minWidth: 40, color: 'grey.500', '& svg': { fontSize: 22 } }}>{icon}</ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { sx: { fontSize: 15, color: textColor } } }} />
    </ListItemButton>
  );
}

/**
 * Names of destinations, not paths: the drawer only hands one on, and the onOpenScreen handler has
 * to turn it into a screen.
 */
export type DrawerRoute = 'settings' | 'aboutMore' | 'privacyPolicy' | 'termsOfService' | 'bugReport';

/**
 * Keeps no state of its own. A tap on a row calls onOpenScreen and not onClose, so a handler that
 * only pushed the screen would leave the drawer open.
 */
export function HomeDrawer({ open, onClose, onOpenScreen }: HomeDrawerProps): ReactElement {
  const tr = useTranslation();
  const { drawerHeader, strongText: textColor } = useScreenColours();
  // Rebuilt at each render, so the header follows the colours the hook returns.
  const gradient = `linear-gradient(to bottom right, ${drawerHeader.from}, ${drawerHeader.to})`;
  // Setting backgroundImage to none removes the overlay Material UI lays on raised surfaces in
  // dark mode, which would tint the paper. The header adds the top safe area to its 160px and
  // aligns its content to the bottom, keeping the wordmark clear of a notch.
  return (
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { sx: { width: 304, bgcolor: 'background.paper', backgroundImage: 'none' } } }}>
      <List disablePadding data-testid="home-drawer">
        <Box
          sx={{
            background: gradient,
            minHeight: 'calc(env(safe-area-inset-top, 0px) + 160px)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            px: 2,
            pb: 2,
          }}
        >
          <Wordmark size={28} textColor={textColor} />
          <Typography sx={{ mt: '4px', fontSize: 13, color: 'grey.500' }}>{tr('live_news_desc')}</Typography>
        </Box>
        <DrawerItem icon={<SettingsOutlined />} label={tr('parametres')} textColor={textColor} onTap={() => onOpenScreen('settings')} />
        <DrawerItem icon={<InfoOutlined />} label={tr('en_savoir_plus')} textColor={textColor} onTap={() => onOpenScreen('aboutMore')} />
        <DrawerItem icon={<ShieldOutlined />} label={tr('confidentialite')} textColor={textColor} onTap={() => onOpenScreen('privacyPolicy')} />
        <DrawerItem icon={<GavelOutlined />} label="Conditions Générales (CGU)" textColor={textColor} onTap={() => onOpenScreen('termsOfService')} />
        <Divider sx={{ mx: 2 }} />
        <DrawerItem icon={<BugReportOutlined />} label={tr('signaler_probleme')} textColor={textColor} onTap={() => onOpenScreen('bugReport')} />
      </List>
    </Drawer>
  );
}
