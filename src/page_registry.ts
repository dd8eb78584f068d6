import type { ComponentType } from 'react';

import { LoginPage } from './pages/auth/login_page';
import { HomeShell } from './pages/home_shell';
import { StartupPage } from './pages/startup_page';
import { lazyPage } from './widgets/lazy_page';

// Start-up, sign-in and the shell are in the first load; every other page is fetched when it
// first opens (on the web; phones carry all of them). This is the only module that imports pages:
// pages reach each other through `AppNavigator` by name.
const RegisterPage = lazyPage('RegisterPage', () => import('./pages/auth/register_page').then((m) => m.RegisterPage));
const ForgotPasswordPage = lazyPage('ForgotPasswordPage', () => import('./pages/auth/forgot_password_page').then((m) => m.ForgotPasswordPage));
const ResetPasswordPage = lazyPage('ResetPasswordPage', () => import('./pages/auth/reset_password_page').then((m) => m.ResetPasswordPage));
const VerifyEmailPage = lazyPage('VerifyEmailPage', () => import('./pages/auth/verify_email_page').then((m) => m.VerifyEmailPage));
const StoreMenuPage = lazyPage('StoreMenuPage', () => import('./pages/store/store_menu_page').then((m) => m.StoreMenuPage));
const CheckoutPage = lazyPage('CheckoutPage', () => import('./pages/checkout/checkout_page').then((m) => m.CheckoutPage));
const OrderDetailPage = lazyPage('OrderDetailPage', () => import('./pages/orders/order_detail_page').then((m) => m.OrderDetailPage));
const SettingsPage = lazyPage('SettingsPage', () => import('./pages/account/settings_page').then((m) => m.SettingsPage));

/** Every page type of the app, by screen name. A page is a component whose props are its arguments. */
export const pages = {
  StartupPage,
  HomeShell,
  LoginPage,
  RegisterPage,
  ForgotPasswordPage,
  ResetPasswordPage,
  VerifyEmailPage,
  StoreMenuPage,
  CheckoutPage,
  OrderDetailPage,
  SettingsPage,
} satisfies Record<string, ComponentType<never>>;
