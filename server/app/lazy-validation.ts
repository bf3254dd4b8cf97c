import AjvCompiler from '@fastify/ajv-compiler';

type Validate = ((data: unknown) => unknown) & { errors?: unknown };
type RouteCompiler = (route: object) => Validate;
type BuildValidator = (externalSchemas: unknown, ajvServerOption: unknown) => RouteCompiler;

/**
 * Fastify's own validator compiler, each route's schema compiled at its first call instead of
 * while the server starts: compiling them all is the longest part of a start.
 */
export const lazyValidators: BuildValidator = (externalSchemas, ajvServerOption) => {
  const compile = (AjvCompiler as () => BuildValidator)()(externalSchemas, ajvServerOption);
  return (route) => {
    let compiled: Validate | undefined;
    const validate: Validate = (data) => {
      compiled ??= compile(route);
      const outcome = compiled(data);
      validate.errors = compiled.errors;
      return outcome;
    };
    return validate;
  };
};
