// assets/pow: the human check, published as the global Pow.
import { publishPow } from './pow.ts';

publishPow();
