// A message's attachment: a picture tile that opens the gallery, or a file card that opens the file outside.
import Description from '@mui/icons-material/Description';
import OpenInNew from '@mui/icons-material/OpenInNew';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { platform } from '../../platform';
import { showDialog } from '../../ui/overlays';
import { VeluneImage } from '../../widgets/VeluneImage';
import { conversationColours as colours } from './conversationColours';
import { useConversationLabels } from './conversationLabels';
import { extensionFromFileName, fileNameFromUrl, isImageUrl } from './conversationRules';
import { ImageGalleryViewer } from './ImageGalleryViewer';

// Read out, never drawn.
const visuallyHidden = { position: 'absolute', width: 1, height: 1, m: '-1px', p: 0, border: 0, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

export interface AttachmentPreviewProps {
  url: string;
  /** Every picture of the conversation, in list order; empty to page through this one alone. */
  galleryImageUrls: readonly string[];
}

/** The gallery over the whole screen, on the picture's first place in the list. */
export function openImageGallery(url: string, galleryImageUrls: readonly string[], label: string): Promise<unknown> {
  const urls = galleryImageUrls.length > 0 ? galleryImageUrls : [url];
  const index = Math.max(0, urls.indexOf(url));
  return showDialog<void>((close) => <ImageGalleryViewer imageUrls={urls} initialIndex={index} onClose={() => close()} />, {
    fullScreen: true,
    label,
    testId: 'image-gallery-dialog',
  });
}

/** Hands the address to the system; the opener itself refuses anything but a web address. */
async function openExternal(url: string): Promise<void> {
  try {
    await platform.urlOpener.open(url);
  } catch {
    // Nothing to open it with: the card stays as it is.
  }
}

export function AttachmentPreview({ url, galleryImageUrls }: AttachmentPreviewProps): ReactElement {
  const labels = useConversationLabels();
  if (isImageUrl(url)) {
    return (
      <ButtonBase
        onClick={() => void openImageGallery(url, galleryImageUrls, labels.gallery)}
        sx={{ display: 'block', width: '100%', height: 180, mt: 1, borderRadius: 3, overflow: 'hidden' }}
      >
        {/* Named by its content, so the failure's text (when shown) is part of the name. */}
        <Box component="span" sx={visuallyHidden}>
          {labels.openImage}
        </Box>
        <VeluneImage
          url={url}
          fit="cover"
          height={180}
          maxDecodeWidth={960}
          maxDecodeHeight={960}
          errorBuilder={() => (
            <Box sx={{ width: '100%', height: '100%', bgcolor: colours.attachment.failed, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
              <WarningAmber sx={{ color: colours.attachment.icon }} />
              <Typography sx={{ fontSize: 12, color: colours.attachment.failedText }}>Impossible de charger l&apos;image</Typography>
            </Box>
          )}
        />
      </ButtonBase>
    );
  }
  const name = fileNameFromUrl(url);
  return (
    <ButtonBase
      onClick={() => void openExternal(url)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', mt: 1, p: 1, borderRadius: 2, bgcolor: colours.attachment.card, textAlign: 'start' }}
    >
      <Description sx={{ color: colours.attachment.icon }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 13, color: colours.bubble.text }}>
          {name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: colours.attachment.failedText }}>
          {extensionFromFileName(name)} • Appuyer pour ouvrir
        </Typography>
      </Box>
      <OpenInNew fontSize="small" sx={{ color: colours.attachment.icon }} />
    </ButtonBase>
  );
}
