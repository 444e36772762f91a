/** What the captcha dialog hears from the platform frame that shows its page. */
export interface CaptchaFrameProps {
  /** The page, loaded as a text without a base address. */
  html: string;
  /** A message posted from the page's own document (the frame's children are not heard on the web). */
  onMessage(data: unknown): void;
  /** The page has finished loading. */
  onLoadEnd(): void;
  /** The page could not be loaded, or its frame went to another page. */
  onLoadError(): void;
}
