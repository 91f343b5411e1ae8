// Imported first by the server's entries, so an old Node.js stops before the bundler's own warnings and failures.
import { nodeVersionProblem } from './nodeVersion';

const problem = nodeVersionProblem(process.version);
if (problem) {
  console.error(problem);
  process.exit(1);
}
