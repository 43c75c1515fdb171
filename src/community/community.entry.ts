// assets/community: the one global object of the community and editor pages.
import { publishCommunity } from './api.ts';

publishCommunity();
