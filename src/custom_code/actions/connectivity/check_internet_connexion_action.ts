// Node (tests and tools): a machine running the app's logic is taken as connected; an unreachable
// server then shows up as the request's own error, which is what the callers report anyway.
export async function checkInternetConnexionAction(): Promise<boolean> {
  return true;
}
