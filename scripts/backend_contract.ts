/** Rewrites docs/backend-contract.md from the development back-end: `npx tsx scripts/backend_contract.ts`. */
import { writeFile } from 'node:fs/promises';
import { CONTRACT_DOC_PATH, renderContractDoc } from '../mock/contract_doc';

await writeFile(CONTRACT_DOC_PATH, await renderContractDoc(), 'utf8');
console.log(`wrote ${CONTRACT_DOC_PATH}`);
