// Android keeps one Hermes bundle: the Hindi catalogue is part of it and its module runs on first use.
import type { Messages } from '@lingui/core';

import { messages } from './compiled/hi';

export const loadHindi = (): Promise<Messages> => Promise.resolve(messages);
