/*
 * Encodes an ApiRequest for sending, with one class per dialect: two hand the object back as it
 * is, one builds a form and one a text body. The two keyed classes take their key from XorApiParse
 * and leave the work to the request, differing in the replacements and options they pass.
 */
import type { ApiRequest } from './api_request.ts';

export type Dialect = 'player_api' | 'vexo_api' | 'dralin' | 'none';

/** A dialect's request encoding. */
export abstract class ApiParse {
  abstract parseRequest(request: ApiRequest): ApiRequest | FormData | string;
}

export class XtreamApiParse extends ApiParse {
  parseRequest(request: ApiRequest): ApiRequest {
    return request;
  }
}

export class DefaultApiParse extends ApiParse {
  parseRequest(request: ApiRequest): ApiRequest {
    return request;
  }
}

export abstract class XorApiParse extends ApiParse {
  constructor(readonly key: string) {
    super();
  }
}

const vexoReplacements: ReadonlyMap<string, string> = new Map([
  ['+', '!'],
  ['/', ')'],
  ['=', '('],
]);

export class AppApiParse extends XorApiParse {
  parseRequest(request: ApiRequest): FormData {
    return request.toForm(this.key, vexoReplacements);
  }
}

const dralinReplacements: ReadonlyMap<string, string> = new Map([['+', ' ']]);

export class DralinApiParse extends XorApiParse {
  parseRequest(request: ApiRequest): string {
    // Replacing before URL encoding turns "+" into a space and then "%20"; in the opposite order
    // it would already be "%2B" and the replacement would find nothing.
    const value = request.encRequest(this.key, dralinReplacements, {
      replaceBeforeEncode: true,
      withBase64: false,
      withUrlEncode: true,
    });
    return `json=${value}`;
  }
}
