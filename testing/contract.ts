/**
 * The back end's contract document (docs/api/openapi.yaml) as a checker of answers, for the demo
 * back end's tests and the load run. openapi-backend finds the operation and validates bodies
 * against the document's schemas; this adds what it leaves to its caller: that the status is one
 * the document gives for the operation, and that a body the app reads comes as JSON in UTF-8.
 * Node only.
 */
import path from 'node:path';

import SwaggerParser from '@apidevtools/swagger-parser';
import { parse as parseMediaType } from 'content-type';
import OpenAPIBackend, { type Document, type Operation } from 'openapi-backend';

export const CONTRACT_FILE = path.resolve(__dirname, '../docs/api/openapi.yaml');

export interface Answer {
  readonly method: string;
  /** The request's path, without query. */
  readonly path: string;
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

interface ResponseObject {
  readonly content?: Record<string, unknown>;
}

/** Media type and charset (both lower case) of a Content-Type value. */
function mediaType(value: string): { essence: string; charset: string | undefined } {
  const { type, parameters } = parseMediaType(value);
  return { essence: type, charset: parameters.charset?.toLowerCase() };
}

export class Contract {
  private constructor(private readonly api: OpenAPIBackend) {}

  /** Reads the document, refusing one that is not valid OpenAPI 3.1. */
  static async load(file: string = CONTRACT_FILE): Promise<Contract> {
    // openapi-backend checks a document against the 3.0 schema only; its "quick" start skips
    // that, so the 3.1 check is SwaggerParser's, which also resolves every $ref.
    const document = (await SwaggerParser.validate(file)) as Document;
    const api = new OpenAPIBackend({
      definition: document,
      quick: true,
      strict: true,
      ignoreTrailingSlashes: false,
    });
    await api.init();
    return new Contract(api);
  }

  /** The document's operation for a request, if it is one of them. */
  operation(method: string, requestPath: string): Operation | undefined {
    return this.api.router.matchOperation({ method, path: requestPath, headers: {} });
  }

  /**
   * What is wrong with an answer, in words; empty when it conforms. Undefined when the request
   * is none of the document's operations (another path or method), which the document says
   * nothing about.
   */
  problems(answer: Answer): string[] | undefined {
    const operation = this.operation(answer.method, answer.path);
    if (!operation) return undefined;
    const name = operation.operationId ?? `${answer.method} ${answer.path}`;
    const responses = (operation.responses ?? {}) as Record<string, ResponseObject>;
    const key = [String(answer.status), `${Math.floor(answer.status / 100)}XX`, 'default'].find(
      (k) => k in responses,
    );
    if (key === undefined) {
      return [`${name} answered ${answer.status}, which the document does not give it`];
    }
    const content = responses[key]?.content;
    if (!content) return [];
    if (answer.contentType === null) return [`${name} ${answer.status} has no Content-Type`];
    const { essence, charset } = mediaType(answer.contentType);
    if (!(essence in content)) {
      return [
        `${name} ${answer.status} came as ${answer.contentType}, not ${Object.keys(content)}`,
      ];
    }
    if (charset !== undefined && charset !== 'utf-8') {
      return [`${name} ${answer.status} came with charset=${charset}, not UTF-8`];
    }
    let body: unknown;
    try {
      body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(answer.body));
    } catch (error) {
      return [`${name} ${answer.status} body is not JSON in UTF-8: ${(error as Error).message}`];
    }
    const result = this.api.validator.validateResponse(body, operation, answer.status);
    return (result.errors ?? []).map(
      (e) => `${name} ${answer.status} body${e.instancePath || ''} ${e.message ?? e.keyword}`,
    );
  }
}
