import type { AppSettings } from '../models/app_settings.ts';
import type { ApiFetch } from './api/api_fetch.ts';
import { baseUrl } from './api/http_client.ts';
import { AppAuthApi } from './auth/app_auth_api.ts';
import type { AuthApi } from './auth/auth_api.ts';
import { DefaultAuthApi } from './auth/default_auth_api.ts';
import { DralinAuthApi } from './auth/dralin_auth_api.ts';
import { XtreamAuthApi } from './auth/xtream_auth_api.ts';
import { AppApiFetch } from './iptv/app_api_fetch.ts';
import { DefaultApiFetch } from './iptv/default_api_fetch.ts';
import { DralinApiFetch } from './iptv/dralin_api_fetch.ts';
import { XtreamApiFetch } from './iptv/xtream_api_fetch.ts';

// Kept apart from the record so that the records do not import the backends.

/** The backend for the configuration's dialect word. */
export function getApiFetch(settings: AppSettings): ApiFetch {
  switch (settings.getAPiType(baseUrl())) {
    case 'player_api':
      return new XtreamApiFetch();
    case 'dralin':
      return new DralinApiFetch();
    case 'vexo_api':
      return new AppApiFetch();
    default:
      return new DefaultApiFetch();
  }
}

/** The login implementation for the configuration's dialect word. */
export function getApiAuth(settings: AppSettings): AuthApi {
  switch (settings.getAPiType(baseUrl())) {
    case 'player_api':
      return new XtreamAuthApi();
    case 'dralin':
      return new DralinAuthApi();
    case 'vexo_api':
      return new AppAuthApi();
    default:
      return new DefaultAuthApi();
  }
}
