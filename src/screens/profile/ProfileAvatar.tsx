// The round picture of the signed-in user: a web photo, a photo file on the device, or the name's initial.
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { isValidUrl } from '../../lib/jsonReaders';
import { amber } from '../../ui/theme';
import { screenColours } from '../../ui/screenColours';
import { useDeviceImage } from '../../widgets/useDeviceImage';
import { VeluneImage } from '../../widgets/VeluneImage';

/** The upper-cased first character of the name; "?" for an empty one. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

function DarkBox({ size, children }: { size: number; children?: ReactElement | string }): ReactElement {
  const mode = useTheme().palette.mode;
  return (
    <Box sx={{ width: size, height: size, bgcolor: screenColours[mode].avatarBox, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/** What fills the avatar's circle for a photo address and the shown name. */
export function AvatarContent({ photo, name, size }: { photo: string | null; name: string; size: number }): ReactElement {
  const trimmed = (photo ?? '').trim();
  const web = isValidUrl(trimmed);
  const file = useDeviceImage(web ? null : trimmed);
  if (web) {
    return (
      <VeluneImage
        url={trimmed}
        fit="cover"
        width={size}
        height={size}
        maxDecodeWidth={320}
        maxDecodeHeight={320}
        errorBuilder={() => (
          <DarkBox size={size}>
            <HideImageOutlined data-testid="avatar-broken" sx={{ color: 'grey.500' }} />
          </DarkBox>
        )}
      />
    );
  }
  if (file) return <Box component="img" src={file} alt="" data-testid="avatar-file" sx={{ width: size, height: size, objectFit: 'cover', display: 'block' }} />;
  // Nothing is drawn while the file is being looked for, so an existing photo does not follow a flash of the letter.
  if (file === undefined) return <DarkBox size={size} />;
  return (
    <DarkBox size={size}>
      <Box component="span" data-testid="avatar-initial" sx={{ color: amber, fontSize: 36, fontWeight: 700, lineHeight: 1 }}>
        {initialOf(name)}
      </Box>
    </DarkBox>
  );
}
