export function SellerDashboardScreen() {
  return null;
}
