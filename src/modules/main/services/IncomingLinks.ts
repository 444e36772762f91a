/** The platform's links into the app: the one it was started with, and those that come later. */
export interface IncomingLinks {
  /** The link that started the app: given once per process, null afterwards and when there was none. */
  takeInitialLink(): Promise<string | null>;
  /** Every later link; returns the function that stops listening. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}
