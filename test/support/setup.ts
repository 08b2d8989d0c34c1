// Unit-test setup of every test file: the late modules load by import (test/support/late.ts).
import { installLateLoader } from './late';

await installLateLoader();
