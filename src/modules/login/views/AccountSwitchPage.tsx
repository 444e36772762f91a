/*
 * Lists saved accounts from a controller that is looked up by the route key, and hands taps back
 * to it. The controller holds the state: its account list picks the empty or the filled layout,
 * its edit flag sets the bar label and the mode of the cards, and its current id marks one card.
 * As the page is an observer, a change to observable state it reads draws it again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Registry } from '../../../core/services/ServiceRegistry';
import { AppNavigationBar } from '../../../core/widgets/AppNavigationBar';
import { AppText } from '../../../core/widgets/AppText';
import { useAppRoute } from '../../../routes/AppRouteContext';
import { AccountSwitchController } from '../controllers/AccountSwitchController';
import { AccountItem } from '../widgets/AccountItem';
import { PersonCircleIcon } from '../widgets/icons/PersonCircleIcon';
import { PlusIcon } from '../widgets/icons/PlusIcon';

/**
 * Used in both layouts: pinned under the empty notice, or as the last entry that scrolls with the
 * cards.
 */
function AddButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.add} testID="account-add">
      <PlusIcon />
      <AppText style={styles.addText}>添加其他账号</AppText>
    </Pressable>
  );
}

/** "/account-switch": the saved accounts, newest first, to switch to or delete; one more can be added. */
export const AccountSwitchPage = observer(function AccountSwitchPage() {
  const { key } = useAppRoute();
  // The controller has to be registered under this route key before the page renders.
  const controller = Registry.find(AccountSwitchController, key);
  // Runs after the first commit, and again if the lookup gives another controller. The arrow hands
  // on what onReady() returns, so React would take a returned function as the cleanup.
  useEffect(() => controller.onReady(), [controller]);
  // The current id is compared as text, so an account with id 7 matches '7'. With null no card is
  // marked.
  const current = controller.currentUserId;
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="account-switch-page">
      <AppNavigationBar
        title="切换账号"
        actions={[
          <Pressable key="edit" onPress={() => controller.toggleEditMode()} hitSlop={8} testID="account-edit">
            <AppText style={styles.edit}>{controller.editMode ? '完成' : '管理'}</AppText>
          </Pressable>,
        ]}
      />
      {controller.accounts.length === 0 ? (
        <View style={styles.root}>
          <View style={styles.empty} testID="account-empty">
            <PersonCircleIcon />
            <AppText style={styles.emptyText}>暂无账号</AppText>
          </View>
          <View style={styles.bottom}>
            <AddButton onPress={() => controller.addAccount()} />
          </View>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {controller.accounts.map((account) => (
            <AccountItem
              key={account.id}
              account={account}
              isListItem
              isCurrent={current !== null && String(account.id) === current}
              isEditMode={controller.editMode}
              onUse={(a) => void controller.switchToAccount(a)}
              onDelete={(a) => void controller.deleteAccount(a)}
            />
          ))}
          <AddButton onPress={() => controller.addAccount()} />
        </ScrollView>
      )}
    </SafeAreaView>
  );
});

/**
 * The empty layout reuses root inside the page: its flex lets the notice fill the free height and
 * pushes the button to the bottom.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  edit: { fontSize: 15, color: '#333333', paddingHorizontal: 12 },
  list: { paddingHorizontal: 16, paddingTop: 30, paddingBottom: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: '#999999', marginTop: 12 },
  bottom: { paddingHorizontal: 16, paddingBottom: 24 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EFEFEF',
    borderRadius: 40,
    height: 52,
  },
  addText: { fontSize: 15, color: '#8D8D8D', marginLeft: 6 },
});
