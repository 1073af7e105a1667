import { APP_SETTINGS } from '../common/constants/appSettings';

/**
 * An address of an outside identity page the application may show or probe: an absolute https
 * address with a host (http too where the build admits it, for the local stand-in). Null for
 * anything else: relative, `javascript:`, `data:`, no host, not a text.
 */
export function identityPageAddress(value: unknown, allowHttp = APP_SETTINGS.allowHttpIdentityPages): URL | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  const schemeOk = url.protocol === 'https:' || (allowHttp && url.protocol === 'http:');
  return schemeOk && url.hostname !== '' ? url : null;
}
