import { StyleSheet } from 'react-native';

import { useSessionActions } from '../../core/AppSessionProvider';
import { AppButton } from '../../ui/controls';
import { ScreenFrame } from '../ScreenFrame';

export function MeScreen() {
  const { logout } = useSessionActions();
  return (
    <ScreenFrame title="Me" testID="screen-Me">
      {/* Signs out at once, without asking first. */}
      <AppButton title="Log out" variant="dangerTint" onPress={() => void logout()} style={styles.logout} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  logout: { marginTop: 12 },
});
