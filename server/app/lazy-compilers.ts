type Compiled = ((data: unknown) => unknown) & { errors?: unknown };
type RouteCompiler = (route: object) => Compiled;
type BuildCompiler = (externalSchemas: unknown, serverOptions: unknown) => RouteCompiler;

/**
 * Fastify's own validator compiler, loaded (with Ajv) at the first call that is validated and each
 * route's schema compiled at its first call, instead of while the server starts: loading Ajv and
 * compiling every schema are the longest part of a start.
 */
export const lazyValidators: BuildCompiler = (externalSchemas, ajvServerOption) => {
  let compile: RouteCompiler | undefined;
  return (route) => {
    let compiled: Compiled | undefined;
    const validate: Compiled = (data) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at its first use, not at start
      compile ??= (require('@fastify/ajv-compiler') as () => BuildCompiler)()(externalSchemas, ajvServerOption);
      compiled ??= compile(route);
      const outcome = compiled(data);
      validate.errors = compiled.errors;
      return outcome;
    };
    return validate;
  };
};

/**
 * Fastify's own serializer compiler, loaded (with fast-json-stringify, which loads Ajv) only for a
 * route that declares the schema of its answer; the others answer through JSON.stringify.
 */
export const lazySerializers: BuildCompiler = (externalSchemas, serializerOptions) => (route) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at its first use, not at start
  (require('@fastify/fast-json-stringify-compiler') as () => BuildCompiler)()(externalSchemas, serializerOptions)(
    route,
  );
