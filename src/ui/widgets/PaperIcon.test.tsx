import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { isIOS } from '../../platform/platform';

describe("Paper's built-in icons", () => {
  // iOS draws the back chevron as an image; the other platforms draw the icon font.
  (isIOS() ? it.skip : it)('draw the back arrow from MaterialIcons', () => {
    render(
      <PaperProvider>
        <Appbar.BackAction onPress={() => {}} />
      </PaperProvider>,
    );
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('arrow-back');
  });
});
