// The phones' bundle holds every screen: they are used as they are.
export { LoginScreen } from '@/features/auth/presentation/pages/login_screen';
export { OtpScreen } from '@/features/auth/presentation/pages/otp_screen';
export { WelcomeScreen } from '@/features/general/pages/welcome_screen';
export { SearchScreen } from '@/features/search/presentation/pages/search_screen';
export { AgencyFindBar } from '@/features/search/presentation/widgets/find_bar';
export { DetailsVirtualScreen } from '@/features/vsms/presentation/pages/details_virtual_screen';
export { ConfirmDialog } from '@/features/vsms/presentation/widgets/confirm_dialog';
