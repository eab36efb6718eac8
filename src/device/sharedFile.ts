/** A text file handed to the customer: a download on the web, the share sheet on phones. */
export interface SharedFile {
  name: string;
  mimeType: string;
  text: string;
  /** The share sheet's title (Android). */
  title: string;
}

/** Resolves false when the platform could not take the file; never rejects. */
export type ShareFile = (file: SharedFile) => Promise<boolean>;
