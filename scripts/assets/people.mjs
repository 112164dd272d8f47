export default function people() { return [] }
