/** The parts of a Firebase service-account key file that sending needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId?: string;
  tokenUri: string;
}

export class ServiceAccountError extends Error {}

/** Reads a service-account key file's JSON text; throws ServiceAccountError naming what is wrong. */
export function parseServiceAccount(json: string): ServiceAccount {
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(json) as Record<string, unknown>;
  } catch {
    throw new ServiceAccountError('the service account is not JSON');
  }
  const field = (name: string): string => {
    const value = raw?.[name];
    if (typeof value !== 'string' || value.trim() === '') throw new ServiceAccountError(`the service account has no "${name}"`);
    return value;
  };
  const tokenUri = typeof raw?.['token_uri'] === 'string' && raw['token_uri'] ? (raw['token_uri'] as string) : 'https://oauth2.googleapis.com/token';
  const account: ServiceAccount = {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    privateKeyId: typeof raw['private_key_id'] === 'string' ? raw['private_key_id'] : undefined,
    tokenUri,
  };
  if (!/^https?:\/\//.test(account.tokenUri)) throw new ServiceAccountError('the service account\'s "token_uri" is not a URL');
  return account;
}
