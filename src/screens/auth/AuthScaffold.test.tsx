/*
 * Renders the scaffold with a few props at a time and checks which optional parts appear: the back
 * button and its label, the stars or the texture, and the texts of the hero.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AUTH_IMAGES } from './authAssets';
import { AuthScaffold, type AuthScaffoldProps } from './AuthScaffold';

const renderScaffold = (props: Partial<AuthScaffoldProps>) =>
  render(
    <SafeAreaProvider>
      <AuthScaffold {...props}>
        <Text>body</Text>
      </AuthScaffold>
    </SafeAreaProvider>,
  );

describe('AuthScaffold', () => {
  it('has no back button without onBack but keeps the top row', () => {
    renderScaffold({ variant: 'phoneAuth' });
    expect(screen.queryByTestId('auth.back')).toBeNull();
    // The row keeps its height without a button, so the logo below does not move between pages.
    expect(screen.getByTestId('auth.scaffold.topRow')).toHaveStyle({ minHeight: 28 });
    expect(screen.getByText('body')).toBeOnTheScreen();
  });

  // The first row gives a label that the icon-only button must not draw; the third names no
  // variant and so gets the pill.
  it.each([
    [{ backVariant: 'iconOnly' as const, backLabel: '上一步' }, null],
    [{ backVariant: 'pill' as const }, '返回'],
    [{ backLabel: '上一步' }, '上一步'],
  ])('back button %j shows label %j', (props, label) => {
    const onBack = jest.fn();
    renderScaffold({ ...props, onBack });
    expect(screen.getByTestId('auth.back')).toBeOnTheScreen();
    if (label) expect(screen.getByText(label)).toBeOnTheScreen();
    else expect(screen.queryByText('上一步')).toBeNull();
  });

  it('shows the stars only when both images are given, else the texture', () => {
    // With the left image alone the stars are off, even in the phoneAuth variant, and the texture
    // takes their place.
    renderScaffold({ variant: 'phoneAuth', backgroundStarsLeftSource: AUTH_IMAGES.starsLeft, backgroundTextureSource: AUTH_IMAGES.logo });
    expect(screen.queryByTestId('auth.scaffold.stars.left')).toBeNull();
    expect(screen.getByTestId('auth.scaffold.texture')).toBeOnTheScreen();
  });

  it('upper-cases the step label and shows the texts given', () => {
    renderScaffold({ title: '', subtitle: '选择登录方式', stepLabel: 'step 1' });
    expect(screen.getByText('选择登录方式')).toBeOnTheScreen();
    expect(screen.getByText('STEP 1')).toBeOnTheScreen();
  });
});
