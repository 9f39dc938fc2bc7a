/*
 * Starts a mock back-end with a fixed clock, fetches two lists of 10,000 entries and a month's
 * bill as raw text, and stops it again.
 */
import { postForm, postSigned, signedParams } from '../mock/client';
import { startMockServer } from '../mock/server';

/** Answer bodies of the development back-end as the module receives them, with long lists. */
export interface AnswerTexts {
  waybills10k: string;
  plans10k: string;
  monthBill: string;
}

/**
 * Months count from 0, so this is 30 May 2024, 18:00 local time: after `DAY` and within the month
 * asked for below.
 */
const NOW = new Date(2024, 4, 30, 18, 0, 0);
const DAY = '2024-05-20';

export async function answerTexts(): Promise<AnswerTexts> {
  const backend = await startMockServer({ port: 0, now: () => NOW });
  try {
    const plans = await postSigned(backend.baseUrl, 'planList', { day: DAY });
    const planCode = (plans.data as Array<{ plan_code: string }>)[0]!.plan_code;
    const text = async (endpoint: Parameters<typeof postForm>[1], own: Record<string, string>) =>
      (await postForm(backend.baseUrl, endpoint, await signedParams(own))).text();
    // Added only after the plan code was read, so that lookup gets a list of the ordinary size.
    backend.admin.addFault({ endpoint: 'waybillList', listSizes: { waybills: 10_000 } });
    backend.admin.addFault({ endpoint: 'planList', listSizes: { plans: 10_000 } });
    return {
      waybills10k: await text('waybillList', { day: DAY, plan_code: planCode }),
      plans10k: await text('planList', { day: DAY }),
      monthBill: await text('detail', { month: '2024-05' }),
    };
  } finally {
    await backend.close();
  }
}
