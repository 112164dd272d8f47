import type { SeedModule } from '../index'
import { seedCatalogue } from './catalogue.seed'
import { seedCompanions } from './companions.seed'
import { seedContent } from './content.seed'

// The catalogue, notices and news the product ships with; the demo companions (accounts) only
// where demo data is wanted.
const seed: SeedModule = {
  name: 'content',
  async run(trx, { demo, now }) {
    const typeIds = await seedCatalogue(trx, now)
    await seedContent(trx, now)
    if (demo) await seedCompanions(trx, now, typeIds)
  },
}

export default seed
