// Every module of the dev backend, in mounting order; add a line per new module.
import type { BackendModule } from '../context.ts';
import { appBuildGateModule } from './app_build_gate.ts';
import { appInfoModule } from './app_info.ts';
import { authModule } from './auth.ts';
import { businessModule } from './business.ts';
import { communityModule } from './community.ts';
import { contentModule } from './content.ts';
import { dealerLinksModule } from './dealer_links.ts';
import { directoryModule } from './directory.ts';
import { farmExportModule } from './farm_export.ts';
import { farmMembersModule } from './farm_members.ts';
import { loansModule } from './loans.ts';
import { marketRatesModule } from './market_rates.ts';
import { marketplaceModule } from './marketplace.ts';
import { marketplaceBuyingModule } from './marketplace_buying.ts';
import { marketplaceChatsModule } from './marketplace_chats.ts';
import { marketplaceInboxModule } from './marketplace_inbox.ts';
import { marketplaceListingsModule } from './marketplace_listings.ts';
import { marketplaceOrdersModule } from './marketplace_orders.ts';
import { notificationsModule } from './notifications.ts';
import { profileModule } from './profile.ts';
import { sitePagesModule } from './site_pages.ts';
import { smsCampaignsModule } from './sms_campaigns.ts';
import { syncModule } from './sync.ts';
import { testHttpModule } from './test_http.ts';
import { testUsersModule } from './test_users.ts';

// The build gate comes first: it must see every request before any route answers it.
export const modules: BackendModule[] = [
  appBuildGateModule,
  appInfoModule,
  testHttpModule,
  testUsersModule,
  authModule,
  notificationsModule,
  profileModule,
  syncModule,
  farmMembersModule,
  dealerLinksModule,
  businessModule,
  sitePagesModule,
  contentModule,
  directoryModule,
  loansModule,
  farmExportModule,
  smsCampaignsModule,
  marketplaceModule,
  marketplaceBuyingModule,
  marketplaceInboxModule,
  marketplaceListingsModule,
  marketplaceOrdersModule,
  marketplaceChatsModule,
  marketRatesModule,
  communityModule,
];
