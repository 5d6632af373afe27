// The Node.js the project needs: the lowest version that every installed dependency's `engines.node`
// accepts (its test checks that against node_modules, and that the README says the same sentence).

export const REQUIRED_NODE = '20.19.4';
export const NODE_REQUIREMENT = `Norva Partners needs Node.js ${REQUIRED_NODE} or later.`;

const parts = (version) => version.replace(/^v/, '').split('.').map(Number);

/** Whether a Node version ("20.19.4" or "v22.1.0") is at least the required one. */
export function nodeIsRecentEnough(version, required = REQUIRED_NODE) {
  const [have, need] = [parts(version), parts(required)];
  for (let index = 0; index < need.length; index++) {
    const part = have[index] ?? 0;
    if (part !== need[index]) return part > need[index];
  }
  return true;
}
