import { Share } from '@capacitor/share';

export interface ShareRequest {
  text?: string;
  title?: string;
  /** The e-mail subject where the chosen target has one. */
  subject?: string;
  /** Local file addresses (file:// or content://) to attach. */
  files?: string[];
}

/** The platform share sheet. */
export interface ShareAdapter {
  /** Hands the content to the share sheet; fails when the sheet cannot open or the user cancels it. */
  share(request: ShareRequest): Promise<void>;
}

export const capacitorShare: ShareAdapter = {
  async share({ text, title, subject, files }) {
    // The plugin reads `dialogTitle` as the chooser's heading; the subject travels as `title`, which targets such
    // as mail use for it.
    await Share.share({
      text,
      title: subject ?? title,
      dialogTitle: title,
      files: files && files.length > 0 ? files : undefined,
    });
  },
};
