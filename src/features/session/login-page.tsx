/*
 * Shows the sign-in form and hands what was typed to the auth provider. The typed texts and the
 * password's visibility live in the page's own state, while the loading flag and the error message
 * are read from the provider, so the page itself sets no error when a sign-in fails. The button
 * and the keyboard's go key run the same handler, which swaps this page for Home once the provider
 * reports success. The whole page also fades in once when it mounts.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { AuthProvider } from '@/features/session/auth-provider';
import { useRead, useWatch } from '@/ui/holders/provider-registry';
import { ContentColumn } from '@/ui/components/content-column';
import { HospitalCross } from '@/ui/components/hospital-cross';
import { useIsMounted } from '@/ui/hooks/use-is-mounted';
import { replaceOwnRoute } from '@/ui/navigation/replace-own-route';
import type { RootScreenProps } from '@/ui/navigation/routes';
import { BrandColors, Neutral } from '@/ui/theme/colors';
import { easeOut } from '@/ui/theme/curves';
import { NO_FOCUS_RING } from '@/ui/theme/focus-ring';
import { Layout } from '@/ui/theme/layout';
import { FontSize } from '@/ui/theme/type-scale';
import { textFont } from '@/ui/theme/fonts';

/**
 * Milliseconds the page takes to go from fully transparent to fully opaque.
 */
const FADE_IN_MS = 700;

/**
 * Only draws the visible text and does not tie it to the input below. That is why each InputField
 * also gets its own accessibilityLabel with the same wording; change the two together.
 */
function buildLabel(text: string) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * A text input inside a bordered row that lights up while the input has focus. It keeps no text of
 * its own: value and onChangeText arrive through inputProps, so the caller owns what is typed.
 */
function InputField({
  icon,
  suffix,
  fieldTestID,
  ...inputProps
}: React.ComponentProps<typeof TextInput> & {
  /**
   * Typed from the icon component's own props, so a glyph name the set does not have fails at
   * compile time.
   */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Drawn after the input inside the same row, as the password's eye button is; left out, nothing
   * is drawn there.
   */
  suffix?: ReactNode;
  /**
   * Goes on the outer row, not on the input. A plain testID would travel with inputProps and land
   * on the TextInput.
   */
  fieldTestID?: string;
}) {
  // Drives the border colour only. The row has a transparent border of the same width when
  // unfocused, so focusing does not shift the layout.
  const [hasFocus, setHasFocus] = useState(false);
  // inputProps is spread first, so the style, placeholder colour and focus handlers set after it
  // win. A caller that passes its own onFocus, onBlur or style would see it ignored.
  return (
    <View style={[styles.field, hasFocus && styles.fieldFocused]} testID={fieldTestID}>
      <MaterialCommunityIcons name={icon} size={20} color={Neutral.iconSecondary} />
      <TextInput
        {...inputProps}
        style={[styles.input, NO_FOCUS_RING]}
        placeholderTextColor={Neutral.textMuted}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
      />
      {suffix}
    </View>
  );
}

export function LoginPage({ navigation, route }: RootScreenProps<'Login'>) {
  // Supplies what the render depends on: message decides whether the error box appears, and
  // isLoading disables the button and swaps its text for the spinner.
  const auth = useWatch(AuthProvider);
  // Used by the submit handler, which only calls login and draws nothing from it.
  const readAuth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  // Holds the text exactly as typed; blanks around it are cut only when it is sent, so the box
  // does not change under the user's cursor.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Starts hidden. This one flag sets secureTextEntry, the eye icon and the button's spoken label,
  // so the three cannot disagree.
  const [obscurePassword, setObscurePassword] = useState(true);
  // The initializer function runs on the first render only, so one Animated.Value serves the whole
  // life of the page. A new value on each render would restart the fade from 0.
  const [fadeIn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Opacity can run on the native driver, but the web has no native animation module, so there
    // the animation runs in JavaScript.
    const animation = Animated.timing(fadeIn, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: easeOut,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops a fade that is still running when the page goes away before the 700 ms are over.
    return () => animation.stop();
  }, [fadeIn]);

  // Shared by the Sign In button and the password box's go key, so both ways of submitting behave
  // alike.
  const handleLogin = async () => {
    haptics.light();
    const isSignedIn = await readAuth.login(email.trim(), password.trim());
    // The page may have closed while the request was running, and then it must not navigate. When
    // sign-in fails it simply stays, with the typed values kept for another try.
    if (!isMounted() || !isSignedIn) return;
    // route.key identifies this page's own entry in the navigation state, and Home takes its
    // place, so the sign-in page is not left behind it.
    replaceOwnRoute(navigation, route.key, 'Home');
  };

  // Taps are set to "handled" so that a press on the eye or on Sign In counts while the keyboard
  // is open, instead of only closing it. An empty message means there is no error, and the box is
  // then not rendered at all.
  return (
    <SafeAreaView style={styles.screen}>
      <Animated.View style={[styles.screen, { opacity: fadeIn }]} testID="login-page">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ContentColumn maxWidth={Layout.signInCardMaxWidth}>
            <View style={styles.brand}>
              <LinearGradient
                colors={[BrandColors.blue, BrandColors.darkBlue]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={styles.logo}
              >
                <HospitalCross size={34} />
              </LinearGradient>
              <Text style={styles.title} role="heading">
                Kivora
              </Text>
              <Text style={styles.subtitle}>Sign in to manage your clinic</Text>
            </View>

            <View style={styles.card} testID="login-card">
              {buildLabel('Email Address')}
              <InputField
                icon="email-outline"
                placeholder="Enter your email"
                accessibilityLabel="Email Address"
                fieldTestID="email-field"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                inputMode="email"
              />

              <View style={styles.gap} />
              {buildLabel('Password')}
              <InputField
                icon="lock-outline"
                placeholder="Enter your password"
                accessibilityLabel="Password"
                fieldTestID="password-field"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={obscurePassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                returnKeyType="go"
                onSubmitEditing={handleLogin}
                suffix={
                  <Pressable
                    onPress={() => setObscurePassword((value) => !value)}
                    accessibilityRole="button"
                    accessibilityLabel={obscurePassword ? 'Show password' : 'Hide password'}
                    hitSlop={8}
                    testID="password-visibility"
                  >
                    <MaterialCommunityIcons
                      name={obscurePassword ? 'eye-outline' : 'eye-off-outline'}
                      size={20}
                      color={Neutral.iconSecondary}
                    />
                  </Pressable>
                }
              />

              {auth.message !== '' && (
                <View style={styles.errorBox} role="alert" testID="login-error">
                  <MaterialCommunityIcons
                    name="alert-circle"
                    size={20}
                    color={BrandColors.errorText}
                  />
                  <Text style={styles.errorText}>{auth.message}</Text>
                </View>
              )}

              <Pressable
                onPress={handleLogin}
                disabled={auth.isLoading}
                accessibilityRole="button"
                accessibilityLabel="Sign In"
                accessibilityState={{ disabled: auth.isLoading, busy: auth.isLoading }}
                style={[styles.button, auth.isLoading && styles.buttonDisabled]}
              >
                {auth.isLoading ? (
                  <ActivityIndicator
                    color={Neutral.onAccent}
                    size="small"
                    testID="login-progress"
                  />
                ) : (
                  <Text style={styles.buttonText}>Sign In</Text>
                )}
              </Pressable>
            </View>
          </ContentColumn>
        </ScrollView>
      </Animated.View>
    </SafeAreaView>
  );
}

/**
 * The field's border is always 1.5 wide and fieldFocused changes only its colour. content uses
 * flexGrow rather than flex, so a short form is centred while a tall one can still scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BrandColors.screenBackground },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
  },
  brand: { alignItems: 'center', marginBottom: 32 },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 16,
    fontSize: FontSize.display,
    ...textFont('700'),
    color: BrandColors.darkBlue,
  },
  subtitle: {
    marginTop: 6,
    fontSize: FontSize.subtitle,
    ...textFont('400'),
    color: Neutral.textSecondaryOnTint,
  },
  card: {
    backgroundColor: Neutral.surface,
    borderRadius: 20,
    padding: 24,
    shadowColor: Neutral.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  label: {
    fontSize: FontSize.detail,
    ...textFont('600'),
    color: BrandColors.labelGrey,
    marginBottom: 8,
  },
  gap: { height: 18 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: BrandColors.fieldFill,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: 'transparent',
    paddingHorizontal: 14,
    minHeight: 50,
  },
  fieldFocused: { borderColor: BrandColors.blue },
  // A browser's input asks for a width of its own (about 20 characters) and a
  // flex child may not shrink below that unless told, which pushed the eye
  // past the field's edge on a phone.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: FontSize.subtitle,
    ...textFont('400'),
    color: Neutral.textPrimary,
    paddingVertical: 12,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 18,
    padding: 12,
    borderRadius: 10,
    backgroundColor: BrandColors.errorBoxFill,
    borderWidth: 1,
    borderColor: BrandColors.errorBoxBorder,
  },
  errorText: {
    flex: 1,
    color: BrandColors.errorText,
    fontSize: FontSize.body,
    ...textFont('400'),
    lineHeight: 20,
  },
  button: {
    marginTop: 24,
    height: 52,
    borderRadius: 12,
    backgroundColor: BrandColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: BrandColors.paleBlue },
  buttonText: { color: Neutral.onAccent, fontSize: FontSize.large, ...textFont('600') },
});
