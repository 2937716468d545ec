// The home tab's screens behind the home itself, as one group: the area draws the home at once, and
// these run (their modules, with their styles) when one of them is first shown or the page is idle.
export { AffiliateScreen } from '../../screens/home/AffiliateScreen';
export { BringFriendScreen } from '../../screens/home/BringFriendScreen';
export { ChangePasswordScreen } from '../../screens/home/ChangePasswordScreen';
export { ChangePersonalInfoScreen } from '../../screens/home/ChangePersonalInfoScreen';
export { ContactsScreen } from '../../screens/home/ContactsScreen';
export { PersonalInfoScreen } from '../../screens/home/PersonalInfoScreen';
export { TariffScreen } from '../../screens/home/TariffScreen';
