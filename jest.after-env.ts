import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { cancelSetUpRetries } from './src/account/setUpRetry';
import { resetFakes } from './src/platform/testing';
import { runResets } from './src/testing/resets';

// An icon registers its font on first draw and draws again once the font is in, which would land
// outside act() in whichever test drew it first; the icon fonts the app uses are registered here.
beforeAll(async () => {
  await Promise.all(
    [FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons].map((set) => set.loadFont()),
  );
});

afterEach(() => {
  runResets();
  // No retry of one test's failed set-up may run into the next test.
  cancelSetUpRetries();
  resetFakes();
});
