// Starts each Node test run with an empty folder for its log lines.
import { freshLogDir, NODE_LOG_DIR } from './test_logs';

export default function setup(): void {
  freshLogDir(NODE_LOG_DIR);
}
