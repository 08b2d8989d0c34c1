/**
 * Skeleton of a screen script. Copied into a page folder, its imports read
 * '../../../lib/main/app' and '../../../lib/api/page'.
 */
import { APP } from './main/app';
import { API } from './main/api';
import { PAGE } from './api/page';

export const demo = {
  ready(): void {},
  on(): void {},
  methods: {
    initData(): void {},
  },
};

// Kept so a copied screen starts with both handles at hand.
void APP;
void PAGE;

API.run(demo);
