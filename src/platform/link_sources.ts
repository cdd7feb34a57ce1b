// The web preview: a browser tab is never opened by a tapped notification or an App Link.
import type { LinkSources } from './link_sources.types';

export const linkSources: LinkSources = {
  initial: async () => [],
  listen: () => () => {},
};
