// Everything the plant stand-in remembers between requests; `reset` replaces it whole.

import { seedCostBook, type CostBook } from './cost';
import { seedReports, type ReportsState } from './reports';
import { plantUsers, type PlantUser } from './seed';
import { accountBook, paddingFromEnv, type AccountBook } from '../accounts/data';

export interface PlantState {
  users: PlantUser[];
  /** session token → user name; a deleted user's sessions stop working with it. */
  sessions: Map<string, string>;
  /** user name → push tokens registered while signed in as that user. */
  fcmByUser: Map<string, Set<string>>;
  fcmTokens: Set<string>;
  /** The accounting system's customers and statements. */
  accounts: AccountBook;
  /** Recipes, group prices, the cost password and the API secret the cost area checks. */
  cost: CostBook;
  reports: ReportsState;
}

export function seedPlantState(): PlantState {
  return {
    users: plantUsers.map((u) => ({ ...u })),
    sessions: new Map(),
    fcmByUser: new Map(),
    fcmTokens: new Set(),
    accounts: accountBook({ padding: paddingFromEnv() }),
    cost: seedCostBook(),
    reports: seedReports(),
  };
}
