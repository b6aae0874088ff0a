// Shared setup of the happy-dom project.
import { useAppPageTable } from './support/pageTable'
import { connectBackendToApiClient } from './support/serverConnection'

connectBackendToApiClient()
useAppPageTable()
