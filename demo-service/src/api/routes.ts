/** The whole endpoint catalogue, path → handler. */
import type { Routes } from "./context.ts";
import { accountRoutes } from "./account.ts";
import { memberRoutes } from "./member.ts";
import { configRoutes } from "./config.ts";

export const routes: Routes = {
  ...accountRoutes,
  ...memberRoutes,
  ...configRoutes,
};
