// Shared setup of the Node project.
import { useAppPageTable } from './support/pageTable'
import { connectBackendToApiClient } from './support/serverConnection'

connectBackendToApiClient()
useAppPageTable()
