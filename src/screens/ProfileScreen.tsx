// The profile tab. The main navigation builds it with the first screen, so this module stays tiny: its views
// arrive in their own chunk, fetched once the first frame is drawn, and until then the tab shows its title bar.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { afterNextFrame } from '../ui/afterFirstFrame';
import { PlaceholderPage } from './PlaceholderPage';

let body: ComponentType | null = null;
const loadBody = () => import('./profile/ProfileBody').then((m) => (body = m.ProfileBody));

export function ProfileScreen(): ReactElement {
  const [Body, setBody] = useState<ComponentType | null>(() => body);
  useEffect(() => {
    if (Body) return;
    let live = true;
    const cancel = afterNextFrame(() => {
      loadBody().then(
        (loaded) => {
          if (live) setBody(() => loaded);
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Body]);
  return Body ? <Body /> : <PlaceholderPage titleKey="profil" testId="profile-screen" />;
}
