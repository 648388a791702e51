import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { PageAppBar } from "../../components/page_app_bar";
import { useBuildContext } from "../../route/build_context";
import { meStore } from "../../stores/me_store";
import { palette, typeScale } from "../../theme/style";
import type { UserAction } from "../../useractions/user_action";
import { UserActionManager } from "../../useractions/user_action_manager";

/**
 * A page behind a gated action: the page itself for a user allowed the action, else a short
 * explanation and the way to sign up (or log in), after which the page shows. Addresses reach
 * pages without the navigation helpers' gate; this keeps it.
 */
export const GatedPage = observer(function GatedPage({
  action,
  title,
  message,
  children,
}: {
  action: UserAction;
  title: string;
  message: string;
  children: ReactNode;
}) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const user = meStore.user;
  const gate = new UserActionManager();
  if (user && gate.isActionAllowed(action, user)) return <>{children}</>;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="gated-page">
      <PageAppBar title={title} onBack={() => context.pop()} />
      <View style={styles.body}>
        <Text style={styles.message}>{message}</Text>
        {user ? (
          <RoundedButton2
            testID="gated-sign-up"
            text={user.isAnonymous ? "Log in" : "Sign up"}
            height={50}
            backgroundColor={palette.blue}
            textColor={palette.onDark}
            onPressed={() => gate.performAction(context, action, user, () => undefined)}
          />
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  body: { flex: 1, justifyContent: "center", paddingHorizontal: 32 },
  message: { ...typeScale.bodyLarge, color: palette.ink, textAlign: "center", marginBottom: 24 },
});
