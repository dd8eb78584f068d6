import Ajv, { type Options } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance } from 'fastify';

// Fastify's own defaults, with every error reported rather than the first.
const baseOptions: Options = {
  useDefaults: true,
  removeAdditional: true,
  addUsedSchema: false,
  allErrors: true,
  allowUnionTypes: true,
};

function newAjv(coerceTypes: Options['coerceTypes']): Ajv {
  const ajv = new Ajv({ ...baseOptions, coerceTypes });
  addFormats(ajv);
  return ajv;
}

/**
 * JSON bodies are checked as sent: with Fastify's default coercion `true` would pass as the
 * quantity 1 and `[5]` as 5, so a wrong value changed a cart instead of failing. Path parameters
 * and query strings arrive as text and may still be read as numbers.
 */
export function installSchemaValidation(app: FastifyInstance): void {
  const strict = newAjv(false);
  const fromText = newAjv('array');
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? strict : fromText).compile(schema));
}
