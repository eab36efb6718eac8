/** An order of the first hair-cut package, as the server benchmarks send it. */
export function benchOrder(userID: string) {
  return {
    userID,
    categoryID: 'salon-potong-dasar',
    location: { ltd: -6.21462, lng: 106.84513 },
    address: 'Jl. Dr. Saharjo No.51,  Manggarai',
    notes: '',
    time: Date.now(),
    product: [
      { id: 103, name: 'pendek', price: 75000 },
      { id: 106, name: 'Cuci rambut', price: 25000 },
    ],
    totalAmount: 100000,
    payment: [{ paymentType: 'tunai', amount: 100000 }],
  };
}
