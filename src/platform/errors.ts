// Error kinds the start-up sequence tells apart.

/** The network could not be used: no connection, DNS, refused, reset, TLS, or a deadline. */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

export function isNetworkError(e: unknown): e is NetworkError {
  return e instanceof NetworkError;
}

/** The ".env" settings asset is not in the bundle. */
export class SettingsFileNotFoundError extends Error {
  constructor() {
    super('The settings asset ".env" is not in the app bundle');
    this.name = 'SettingsFileNotFoundError';
  }
}

/** The ".env" settings asset is in the bundle but holds nothing. */
export class SettingsFileEmptyError extends Error {
  constructor() {
    super('The settings asset ".env" is empty');
    this.name = 'SettingsFileEmptyError';
  }
}

export function isSettingsFileError(e: unknown): boolean {
  return e instanceof SettingsFileNotFoundError || e instanceof SettingsFileEmptyError;
}
