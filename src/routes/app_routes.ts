// The route table of the app: every page reached by name, area by area.
import { MineRoutes } from './modules/mine_routes';
import { MovieRoutes } from './modules/movie_routes';
import { PublicRoutes } from './modules/public_routes';
import { ReviewRoutes } from './modules/review_routes';
import { UserRoutes } from './modules/user_routes';

export class AppRoutes {
  static readonly routes = [
    ...MineRoutes,
    ...UserRoutes,
    ...MovieRoutes,
    ...PublicRoutes,
    ...ReviewRoutes,
  ];
}

// Nav takes only these names, each with the argument its entry declares.
declare module '@/platform/navigation/route_names' {
  interface RouteRegistry {
    routes: (typeof AppRoutes.routes)[number];
  }
}
