// A Node module-resolution hook: some files of @material/material-color-utilities
// import siblings without the ".js" that Node's ES module loader insists on.
export async function resolve(request, context, nextResolve) {
  try {
    return await nextResolve(request, context);
  } catch (error) {
    const isRelative = request.startsWith('./') || request.startsWith('../');
    if (error?.code !== 'ERR_MODULE_NOT_FOUND' || !isRelative || request.endsWith('.js')) {
      throw error;
    }
    return nextResolve(`${request}.js`, context);
  }
}
