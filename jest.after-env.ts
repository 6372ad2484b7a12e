import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { appendFileSync } from 'fs';
import { join } from 'path';
import { cancelSetUpRetries } from './src/account/setUpRetry';
import { resetFakes } from './src/platform/testing';
import { logLines } from './src/platform/testing/log';
import { runResets } from './src/testing/resets';

// An icon registers its font on first draw and draws again once the font is in, which would land
// outside act() in whichever test drew it first; the icon fonts the app uses are registered here.
beforeAll(async () => {
  await Promise.all(
    [FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons].map((set) => set.loadFont()),
  );
});

// With VANTOR_CONSOLE_DIR set (the test run sets it), the lines each test sent to the console
// are kept there for the run's scan for secrets.
const consoleDir = process.env.VANTOR_CONSOLE_DIR;

afterEach(() => {
  if (consoleDir && logLines.length > 0)
    appendFileSync(join(consoleDir, `jest-${process.pid}.log`), `${logLines.join('\n')}\n`);
  runResets();
  // No retry of one test's failed set-up may run into the next test.
  cancelSetUpRetries();
  resetFakes();
});
