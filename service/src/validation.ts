import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance } from 'fastify';

// Every error at once, so a form shows all its field errors together.
const customOptions = { allErrors: true, allowUnionTypes: true };

/**
 * JSON bodies are checked as sent: with Fastify's default coercion `true` would pass as the
 * quantity 1 and `[5]` as 5, so a wrong value changed a cart instead of failing. Path parameters
 * and query strings arrive as text and are still read as numbers (Fastify's own compiler and
 * defaults otherwise).
 */
export function installSchemaValidation(app: FastifyInstance): void {
  const build = AjvCompiler();
  const strict = build({}, { customOptions: { ...customOptions, coerceTypes: false } });
  const fromText = build({}, { customOptions });
  app.setValidatorCompiler((route) => (route.httpPart === 'body' ? strict : fromText)(route));
}
