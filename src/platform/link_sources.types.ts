/** A link the system hands the app: `id` tells the same hand-over apart from a new one. */
export type OpenedLink = { url: string; id?: string };

export type LinkSources = {
  /** The links that started the app: a tapped notification's, an address opened in the app. */
  initial(): Promise<OpenedLink[]>;
  /** Each such link while the app runs. */
  listen(onLink: (link: OpenedLink) => void): () => void;
};
