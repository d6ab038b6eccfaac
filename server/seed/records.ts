/**
 * Demo records of the simple lists: customers, employees, bank accounts, salary components, website
 * services, properties, people, branches, team, bookable services, stock items and packages.
 * Lists are built from small tables so that each company has dozens of believable records.
 */
import { ESTATE_COMPANY_ID, HOST_COMPANY_ID, SALON_COMPANY_ID, type SeedRecord } from '../seed';

type Tables = Record<string, SeedRecord[]>;
type Records = Record<number, Tables>;

const pick = <T>(list: readonly T[], index: number): T => list[index % list.length];
const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** A date in 2022–2025 that moves on with the index, written YYYY-MM-DD. */
function dateFor(index: number): string {
  const year = 2022 + (index % 4);
  return `${year}-${pad(((index * 5) % 12) + 1, 2)}-${pad(((index * 7) % 28) + 1, 2)}`;
}

function stamped(rows: SeedRecord[], index: number): SeedRecord[] {
  return rows.map((row, i) => {
    const at = `${dateFor(index + i)}T08:30:00.000Z`;
    return { ...row, created_at: at, updated_at: at };
  });
}

// ---------------------------------------------------------------------------------------------
// Customers

/** [name, contact, city, phone?, email domain?] */
type ClientLine = [string, string, string, string | null, string | null];

const HOST_CLIENTS: ClientLine[] = [
  ['Acme Trading', 'Omar Khalil', 'Dubai', '+971 4 555 0142', 'acmetrading.test'],
  ['Al Noor Medical Centre', 'Dr. Rania Aziz', 'Sharjah', '+971 6 555 0190', 'alnoormedical.test'],
  ['Bayside Interiors LLC', 'Fatima Al Mansoori', 'Dubai', null, 'baysideinteriors.test'],
  ['Blue Dune Logistics', 'Rashid Al Suwaidi', 'Jebel Ali', '+971 4 555 0311', 'bluedune.test'],
  ['Cedar Grove Restaurants', 'Georges Haddad', 'Dubai', '+971 4 555 0177', 'cedargrove.test'],
  ['Coral Reef Diving Centre', 'Maria Santos', 'Fujairah', '+971 9 555 0123', null],
  ['Creekside Pharmacy', 'Anil Menon', 'Dubai', '+971 4 555 0456', 'creeksidepharmacy.test'],
  ['Desert Rose Catering', 'Layla Qasim', 'Abu Dhabi', '+971 2 555 0199', 'desertrose.test'],
  ['Emirates Fresh Foods', 'Khalid Al Marri', 'Al Ain', '+971 3 555 0150', 'emiratesfresh.test'],
  ['Falcon Auto Spares', 'Imran Qureshi', 'Sharjah', '+971 6 555 0288', 'falconspares.test'],
  ['Gulf Horizon Shipping', 'Sunil Varma', 'Dubai', '+971 4 555 0631', 'gulfhorizon.test'],
  ['Harbour View Hotel Apartments', 'Elena Petrova', 'Dubai', '+971 4 555 0720', 'harbourview.test'],
  ['Iris Flowers & Events', 'Noura Al Hashimi', 'Dubai', null, 'irisflowers.test'],
  ['Jumeirah Learning Hub', 'Sarah Thompson', 'Dubai', '+971 4 555 0844', 'jlhub.test'],
  ['Kite Beach Sports', 'Ahmed Farouk', 'Dubai', '+971 50 555 0193', null],
  ['Lotus Tailoring House', 'Priya Nair', 'Ajman', '+971 6 555 0417', 'lotustailoring.test'],
  ['Marina Dental Clinic', 'Dr. Youssef Nabil', 'Dubai', '+971 4 555 0932', 'marinadental.test'],
  ['Nakheel Garden Supplies', 'Hamad Al Dhaheri', 'Abu Dhabi', '+971 2 555 0361', 'nakheelgarden.test'],
  ['Oasis Water Co.', 'Rajesh Kumar', 'Ras Al Khaimah', '+971 7 555 0274', 'oasiswater.test'],
  ['Palm Tech Solutions', 'Daniel Wright', 'Dubai', '+971 4 555 0518', 'palmtech.test'],
  ['Qamar Perfumes', 'Aisha Rahman', 'Dubai', '+971 4 555 0685', 'qamarperfumes.test'],
  ['Red Sea Seafood Trading', 'Mahmoud Saleh', 'Sharjah', '+971 6 555 0729', null],
  ['Sahara Car Rentals', 'Vikram Singh', 'Dubai', '+971 4 555 0811', 'saharacars.test'],
  ['Souk Madinat Gifts', 'Hessa Al Falasi', 'Dubai', null, 'soukgifts.test'],
  ['Tamimi Building Materials', 'Waleed Tamimi', 'Abu Dhabi', '+971 2 555 0457', 'tamimibm.test'],
  ['Urban Nest Real Estate', 'Chloe Martin', 'Dubai', '+971 4 555 0963', 'urbannest.test'],
  ['Vista Print & Signage', 'Arjun Pillai', 'Dubai', '+971 4 555 0326', 'vistaprint.test'],
  ['Wadi Adventures Tours', 'Saeed Al Kaabi', 'Hatta', '+971 4 555 0589', 'wadiadventures.test'],
  ['Yas Events Management', 'Lina Odeh', 'Abu Dhabi', '+971 2 555 0640', 'yasevents.test'],
  ['Zayed Port Freight', 'Thomas Mueller', 'Abu Dhabi', '+971 2 555 0715', 'zayedfreight.test'],
  ['Walk-in customer', '', '', null, null],
];

const ESTATE_CLIENTS: ClientLine[] = [
  ['Malik Builders & Developers', 'Tariq Malik', 'Lahore', '+92 42 3571 2201', 'malikbuilders.test'],
  ['Chaudhry Traders', 'Naveed Chaudhry', 'Gujranwala', '+92 55 3825 114', null],
  ['Al-Rehman Construction', 'Abdul Rehman', 'Lahore', '+92 300 845 1123', 'alrehman.test'],
  ['Butt Steel Works', 'Kamran Butt', 'Lahore', '+92 42 3765 9087', 'buttsteel.test'],
  ['Faisal Marble House', 'Faisal Iqbal', 'Lahore', '+92 321 466 7801', null],
  ['Green Valley Housing Society', 'Shahid Mehmood', 'Islamabad', '+92 51 2287 440', 'greenvalley.test'],
  ['Hamza Electric Store', 'Hamza Javed', 'Faisalabad', '+92 41 8721 336', null],
  ['Iqbal Timber Merchants', 'Muhammad Iqbal', 'Sialkot', '+92 52 3556 781', 'iqbaltimber.test'],
  ['Jinnah Apartments Owners Association', 'Rizwan Ahmed', 'Karachi', '+92 21 3453 8812', 'jinnahapts.test'],
  ['Khan Associates', 'Asad Khan', 'Peshawar', '+92 91 5842 119', 'khanassociates.test'],
  ['Lahore Paints Centre', 'Usman Ghani', 'Lahore', '+92 42 3589 2275', null],
  ['Mughal Bricks Kiln', 'Zafar Mughal', 'Kasur', '+92 49 2771 540', null],
  ['Nadeem Sanitary Store', 'Nadeem Akhtar', 'Lahore', '+92 333 412 9984', 'nadeemsanitary.test'],
  ['Orient Glass & Aluminium', 'Sajid Hussain', 'Lahore', '+92 42 3652 0018', 'orientglass.test'],
  ['Pak Cement Distributors', 'Imtiaz Ali', 'Multan', '+92 61 4519 203', 'pakcement.test'],
  ['Qureshi Legal Chambers', 'Advocate Sana Qureshi', 'Lahore', '+92 42 3723 6601', 'qureshilegal.test'],
  ['Rawal Properties', 'Kashif Rawal', 'Rawalpindi', '+92 51 4427 885', 'rawalprop.test'],
  ['Sheikh Furniture Gallery', 'Adeel Sheikh', 'Lahore', '+92 42 3575 4410', null],
  ['Tariq Tiles & Ceramics', 'Tariq Mehmood', 'Gujrat', '+92 53 3522 907', 'tariqtiles.test'],
  ['United Security Services', 'Col. (R) Javed Akram', 'Lahore', '+92 42 3587 3300', 'unitedsecurity.test'],
  ['Waris Plumbing Works', 'Waris Ali', 'Lahore', '+92 345 781 2290', null],
  ['Yasir Interiors', 'Yasir Hameed', 'Islamabad', '+92 51 2654 118', 'yasirinteriors.test'],
  ['Zaman Electricians', 'Qamar Zaman', 'Lahore', '+92 302 554 8820', null],
  ['Bahria Homes Facility Management', 'Ayesha Siddiqa', 'Lahore', '+92 42 3786 0044', 'bhfm.test'],
  ['Defence Landscapers', 'Bilal Ahmad', 'Lahore', '+92 322 477 1905', 'defencelandscapers.test'],
  ['Evergreen Nursery', 'Shazia Parveen', 'Lahore', null, 'evergreennursery.test'],
  ['Gulberg Dry Cleaners', 'Ali Raza', 'Lahore', '+92 42 3578 2214', null],
  ['Hafiz Brothers Estate', 'Hafiz Muhammad Saleem', 'Sheikhupura', '+92 56 3813 450', null],
  ['Islamabad Realty Partners', 'Omer Farooq', 'Islamabad', '+92 51 2873 336', 'isbrealty.test'],
  ['Karachi Port Movers', 'Shoaib Memon', 'Karachi', '+92 21 3241 7719', 'kpmovers.test'],
];

const SALON_CLIENTS: ClientLine[] = [
  ['Aisha Al Zarooni', '', 'Dubai', '+971 50 555 1201', 'mail.test'],
  ['Amira Haddad', '', 'Dubai', '+971 55 555 1288', 'mail.test'],
  ['Bianca Rossi', '', 'Dubai', null, 'mail.test'],
  ['Chloe Bennett', '', 'Dubai', '+971 52 555 1340', 'mail.test'],
  ['Dalia Mansour', '', 'Sharjah', '+971 56 555 1377', 'mail.test'],
  ['Divya Krishnan', '', 'Dubai', '+971 50 555 1412', 'mail.test'],
  ['Elena Volkova', '', 'Dubai', '+971 58 555 1455', null],
  ['Farah Al Qassimi', '', 'Dubai', '+971 50 555 1490', 'mail.test'],
  ['Grace Okafor', '', 'Dubai', '+971 55 555 1533', 'mail.test'],
  ['Hana Suzuki', '', 'Dubai', '+971 52 555 1576', 'mail.test'],
  ['Ingrid Larsen', '', 'Dubai', null, 'mail.test'],
  ['Jasmine Tan', '', 'Dubai', '+971 56 555 1622', 'mail.test'],
  ['Karima Benali', '', 'Abu Dhabi', '+971 50 555 1668', 'mail.test'],
  ['Lara Fernandes', '', 'Dubai', '+971 55 555 1701', 'mail.test'],
  ['Mariam Al Ketbi', '', 'Dubai', '+971 50 555 1745', 'mail.test'],
  ['Nadia Hussain', '', 'Dubai', '+971 52 555 1788', 'mail.test'],
  ['Olivia Clarke', '', 'Dubai', '+971 58 555 1823', 'mail.test'],
  ['Pooja Sharma', '', 'Dubai', '+971 56 555 1867', null],
  ['Reem Al Shamsi', '', 'Dubai', '+971 50 555 1902', 'mail.test'],
  ['Sofia Andersson', '', 'Dubai', '+971 55 555 1946', 'mail.test'],
  ['Tala Nasser', '', 'Dubai', '+971 52 555 1989', 'mail.test'],
  ['Valentina Cruz', '', 'Dubai', '+971 56 555 2024', 'mail.test'],
  ['Yasmin Darwish', '', 'Ajman', '+971 50 555 2067', 'mail.test'],
  ['Zainab Al Awadhi', '', 'Dubai', '+971 55 555 2103', 'mail.test'],
  ['Emirates Skyline Hotel (corporate)', 'Front office', 'Dubai', '+971 4 555 2150', 'skylinehotel.test'],
  ['Marina Wedding Planners', 'Rita Gomes', 'Dubai', '+971 4 555 2188', 'marinaweddings.test'],
];

function emailFor(name: string, contact: string, domain: string | null): string | null {
  if (domain === null) return null;
  const person = (contact || name).toLowerCase().replace(/^(dr\.|advocate|col\. \(r\))\s+/, '');
  const [first] = person.replace(/[^a-z ]/g, '').split(' ');
  return domain === 'mail.test'
    ? `${person
        .replace(/[^a-z ]/g, '')
        .split(' ')
        .join('.')}@${domain}`
    : `${first}@${domain}`;
}

function clients(lines: ClientLine[], country: string, taxNumber: (index: number) => string | null) {
  return lines.map(([name, contact, city, phone, domain], index) => ({
    name,
    contact_name: contact || null,
    email: emailFor(name, contact, domain),
    phone,
    street_address:
      city && contact ? `Office ${100 + index * 7}, ${pick(STREETS[country] ?? ['Main Road'], index)}` : null,
    city: city || null,
    country: city ? country : null,
    tax_number: contact ? taxNumber(index) : null,
  }));
}

const STREETS: Record<string, string[]> = {
  'United Arab Emirates': ['Sheikh Zayed Road', 'Al Wasl Road', 'Khalid Bin Al Waleed Road', 'Al Khail Road'],
  Pakistan: ['Main Boulevard Gulberg', 'Ferozepur Road', 'MM Alam Road', 'Jail Road', 'Blue Area'],
};

// ---------------------------------------------------------------------------------------------
// Employees

/** [name, designation, department, basic, pay basis, vehicle?] */
type EmployeeLine = [string, string, string, number, 'monthly' | 'daily', string | null];

const HOST_EMPLOYEES: EmployeeLine[] = [
  ['Dana Haddad', 'Managing Director', 'Management', 42000, 'monthly', null],
  ['Rahul Iyer', 'Engineering Manager', 'Engineering', 28000, 'monthly', null],
  ['Maria Dela Cruz', 'Office Manager', 'Administration', 9500, 'monthly', null],
  ['Ahmed Saeed', 'Senior Software Engineer', 'Engineering', 21000, 'monthly', null],
  ['Lucy Chen', 'Software Engineer', 'Engineering', 15500, 'monthly', null],
  ['Karim Mansour', 'Software Engineer', 'Engineering', 14800, 'monthly', null],
  ['Priya Menon', 'QA Analyst', 'Engineering', 11200, 'monthly', null],
  ['Faisal Siddiqui', 'Finance Manager', 'Finance', 19500, 'monthly', null],
  ['Jennifer Reyes', 'Accountant', 'Finance', 10500, 'monthly', null],
  ['Sara Mansour', 'Sales Lead', 'Sales', 16000, 'monthly', null],
  ['Omar Khaled', 'Account Executive', 'Sales', 12000, 'monthly', 'Dubai K 48213'],
  ['Vikram Patel', 'Solutions Consultant', 'Sales', 17500, 'monthly', null],
  ['Hina Akhtar', 'HR Manager', 'People', 15000, 'monthly', null],
  ['Grace Mwangi', 'Recruiter', 'People', 9000, 'monthly', null],
  ['Mohammed Rafiq', 'Driver', 'Administration', 180, 'daily', 'Dubai P 38211'],
  ['Joseph Thomas', 'Office Assistant', 'Administration', 120, 'daily', null],
  ['Aliya Nurlanova', 'Product Designer', 'Product', 16500, 'monthly', null],
  ['Tom Fischer', 'Product Manager', 'Product', 23000, 'monthly', null],
  ['Nadia Rahman', 'Support Specialist', 'Customer Success', 8800, 'monthly', null],
  ['Carlos Mendes', 'Implementation Consultant', 'Customer Success', 13800, 'monthly', 'Sharjah 3 77120'],
  ['Hassan Ali', 'DevOps Engineer', 'Engineering', 19800, 'monthly', null],
  ['Emily Watson', 'Marketing Manager', 'Marketing', 17000, 'monthly', null],
  ['Ravi Shankar', 'Content Writer', 'Marketing', 8500, 'monthly', null],
  [
    'Abdullah Al Nuaimi',
    'Government Relations Officer',
    'Administration',
    11000,
    'monthly',
    'Abu Dhabi 12 55910',
  ],
];

const ESTATE_EMPLOYEES: EmployeeLine[] = [
  ['Sheikh Arshad Mahmood', 'Chief Executive', 'Management', 450000, 'monthly', 'LE-19-7071'],
  ['Saima Nawaz', 'Office Manager', 'Administration', 120000, 'monthly', null],
  ['Muhammad Bilal', 'Senior Property Consultant', 'Sales', 150000, 'monthly', 'LEB-22-3344'],
  ['Usman Tariq', 'Property Consultant', 'Sales', 95000, 'monthly', 'LED-21-8812'],
  ['Hira Shahid', 'Property Consultant', 'Sales', 92000, 'monthly', null],
  ['Zeeshan Haider', 'Property Consultant', 'Sales', 90000, 'monthly', 'LEA-21-4587'],
  ['Ammar Yasir', 'Field Agent', 'Sales', 60000, 'monthly', 'LHR-6120 (bike)'],
  ['Rabia Anwar', 'Rentals Coordinator', 'Rentals', 85000, 'monthly', null],
  ['Farhan Aslam', 'Accounts Officer', 'Finance', 110000, 'monthly', null],
  ['Kiran Javed', 'Accounts Assistant', 'Finance', 70000, 'monthly', null],
  ['Adnan Rafique', 'Legal Documentation Officer', 'Legal', 105000, 'monthly', null],
  ['Sadia Imran', 'Marketing Executive', 'Marketing', 80000, 'monthly', null],
  ['Ghulam Mustafa', 'Driver', 'Administration', 2500, 'daily', 'LEC-18-2290'],
  ['Allah Ditta', 'Office Boy', 'Administration', 1800, 'daily', null],
  ['Shahbaz Gill', 'Site Supervisor', 'Construction', 130000, 'monthly', 'LEF-20-6631'],
  ['Naeem Abbas', 'Surveyor', 'Construction', 98000, 'monthly', null],
  ['Mehwish Hayat', 'Receptionist', 'Administration', 55000, 'monthly', null],
  ['Tahir Qadri', 'Security Guard', 'Administration', 2200, 'daily', null],
  ['Junaid Akram', 'Graphic Designer', 'Marketing', 75000, 'monthly', null],
  ['Fiza Batool', 'HR Officer', 'People', 90000, 'monthly', null],
];

const SALON_EMPLOYEES: EmployeeLine[] = [
  ['Layla Haddad', 'Salon Director', 'Management', 24000, 'monthly', null],
  ['Rosa Villanueva', 'Senior Stylist', 'Hair', 9500, 'monthly', null],
  ['Nour Khoury', 'Colour Specialist', 'Hair', 9000, 'monthly', null],
  ['Angelica Santos', 'Stylist', 'Hair', 7000, 'monthly', null],
  ['Mira Joseph', 'Stylist', 'Hair', 6800, 'monthly', null],
  ['Thuy Nguyen', 'Nail Technician', 'Nails', 5200, 'monthly', null],
  ['Joy Bautista', 'Nail Technician', 'Nails', 5000, 'monthly', null],
  ['Svetlana Ivanova', 'Aesthetician', 'Skin', 8500, 'monthly', null],
  ['Meera Pillai', 'Threading Specialist', 'Brows & lashes', 4800, 'monthly', null],
  ['Hanan Saleh', 'Lash Artist', 'Brows & lashes', 6000, 'monthly', null],
  ['Carla Reyes', 'Makeup Artist', 'Makeup', 7500, 'monthly', null],
  ['Fatima Zahra', 'Moroccan Bath Therapist', 'Spa', 5500, 'monthly', null],
  ['Jenny Lim', 'Receptionist', 'Front desk', 5800, 'monthly', null],
  ['Ana Morales', 'Receptionist', 'Front desk', 5600, 'monthly', null],
  ['Suresh Babu', 'Driver', 'Operations', 150, 'daily', 'Dubai L 20984'],
  ['Grace Akinyi', 'Cleaner', 'Operations', 110, 'daily', null],
];

const UAE_BANKS = ['Emirates NBD', 'Mashreq', 'ADCB', 'FAB', 'Dubai Islamic Bank'];
const PK_BANKS = ['Meezan Bank', 'HBL', 'UBL', 'MCB Bank', 'Allied Bank'];
const PK_BANK_CODES = ['MEZN', 'HABB', 'UNIL', 'MUCB', 'ABPA'];

function employees(lines: EmployeeLine[], country: 'AE' | 'PK') {
  return lines.map(([name, designation, department, basic, payBasis, vehicle], index) => {
    const uae = country === 'AE';
    return {
      name,
      employee_code: `EMP-${pad(index + 1, 3)}`,
      designation,
      department,
      joining_date: dateFor(index * 3 + 1),
      basic_salary: basic,
      pay_basis: payBasis,
      vehicle_no: vehicle,
      phone: uae
        ? `+971 5${index % 6} 555 ${pad(3100 + index * 37, 4)}`
        : `+92 3${pad(index % 50, 2)} ${pad(4000000 + index * 17341, 7)}`,
      passport_no: uae ? `${pick(['P', 'N', 'K', 'E'], index)}${pad(4512873 + index * 7919, 7)}` : null,
      labour_card_no: uae ? `${pad(10238800 + index * 413, 8)}` : null,
      bank_name: uae ? pick(UAE_BANKS, index) : pick(PK_BANKS, index),
      bank_iban: uae
        ? `AE${pad(7 + index, 2)}0${pad(260 + index, 3)}${pad(1015563 + index * 97, 16)}`
        : `PK${pad(36 + index, 2)}${pick(PK_BANK_CODES, index)}${pad(1123456702 + index * 311, 16)}`,
      is_active: true,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Receiving accounts and salary components

const HOST_ACCOUNTS = [
  {
    bank_name: 'Emirates NBD',
    bank_address: 'Business Bay Branch, Dubai',
    account_title: 'Orvo Technologies FZ-LLC',
    iban: 'AE070331234567890123456',
    bic: 'EBILAEAD',
    is_default: true,
  },
  {
    bank_name: 'Mashreq',
    bank_address: 'Dubai Internet City Branch',
    account_title: 'Orvo Technologies FZ-LLC',
    iban: 'AE460330000010698008102',
    bic: 'BOMLAEAD',
    is_default: false,
  },
  {
    bank_name: 'ADCB',
    bank_address: 'Khalifa City, Abu Dhabi',
    account_title: 'Orvo Technologies FZ-LLC (USD)',
    iban: 'AE210030012345678901234',
    bic: 'ADCBAEAA',
    is_default: false,
  },
];

const ESTATE_ACCOUNTS = [
  {
    bank_name: 'Meezan Bank',
    bank_address: 'Gulberg III Branch, Lahore',
    account_title: 'Qasr Real Estate & Builders (Pvt) Ltd',
    iban: 'PK36MEZN0002100107654321',
    bic: 'MEZNPKKA',
    is_default: true,
  },
  {
    bank_name: 'HBL',
    bank_address: 'DHA Phase 5 Branch, Lahore',
    account_title: 'Qasr Real Estate & Builders (Pvt) Ltd',
    iban: 'PK24HABB0012347901234503',
    bic: 'HABBPKKA',
    is_default: false,
  },
  {
    bank_name: 'MCB Bank',
    bank_address: 'Main Boulevard, Johar Town',
    account_title: 'Qasr Estate – Rentals Collection',
    iban: 'PK61MUCB0923412341000122',
    bic: 'MUCBPKKA',
    is_default: false,
  },
];

const SALON_ACCOUNTS = [
  {
    bank_name: 'Emirates NBD',
    bank_address: 'Jumeirah Branch, Dubai',
    account_title: 'Layla Beauty Lounge L.L.C.',
    iban: 'AE580260001015123456701',
    bic: 'EBILAEAD',
    is_default: true,
  },
  {
    bank_name: 'Dubai Islamic Bank',
    bank_address: 'Dubai Marina Branch',
    account_title: 'Layla Beauty Lounge L.L.C.',
    iban: 'AE340240001520987654321',
    bic: 'DUIBAEAD',
    is_default: false,
  },
  // A card-terminal settlement account that was never given a bank name.
  {
    bank_name: null,
    bank_address: null,
    account_title: 'Card settlements',
    iban: 'AE110350000012345678900',
    bic: null,
    is_default: false,
  },
];

/** [code, name, type, calc, default value, taxable, pro-rated, active] */
type ComponentLine = [
  string,
  string,
  'earning' | 'deduction',
  'fixed' | 'percent_of_basic',
  number,
  boolean,
  boolean,
  boolean,
];

const UAE_COMPONENTS: ComponentLine[] = [
  ['HRA', 'Housing allowance', 'earning', 'percent_of_basic', 25, false, true, true],
  ['TRN', 'Transport allowance', 'earning', 'fixed', 800, false, true, true],
  ['FOOD', 'Food allowance', 'earning', 'fixed', 400, false, true, true],
  ['MOB', 'Mobile allowance', 'earning', 'fixed', 150, false, false, true],
  ['OTA', 'Overtime allowance', 'earning', 'fixed', 0, false, false, true],
  ['COMM', 'Sales commission', 'earning', 'fixed', 0, false, false, true],
  ['PEN', 'Pension contribution', 'deduction', 'percent_of_basic', 5, false, true, true],
  ['LOAN', 'Loan recovery', 'deduction', 'fixed', 0, false, false, true],
  ['ABS', 'Unpaid leave deduction', 'deduction', 'fixed', 0, false, false, false],
];

const PK_COMPONENTS: ComponentLine[] = [
  ['HRA', 'House rent allowance', 'earning', 'percent_of_basic', 45, true, true, true],
  ['MED', 'Medical allowance', 'earning', 'percent_of_basic', 10, false, true, true],
  ['CONV', 'Conveyance allowance', 'earning', 'fixed', 5000, true, true, true],
  ['FUEL', 'Fuel allowance', 'earning', 'fixed', 8000, true, false, true],
  ['UTIL', 'Utilities allowance', 'earning', 'percent_of_basic', 10, true, true, true],
  ['COMM', 'Sales commission', 'earning', 'fixed', 0, true, false, true],
  ['EOBI', 'EOBI contribution', 'deduction', 'fixed', 370, false, false, true],
  ['PF', 'Provident fund', 'deduction', 'percent_of_basic', 8.33, false, true, true],
  ['ADV', 'Advance recovery', 'deduction', 'fixed', 0, false, false, true],
];

function components(lines: ComponentLine[]) {
  return lines.map(([code, name, type, calc, value, taxable, prorated, active]) => ({
    code,
    name,
    type,
    calc,
    default_value: value,
    is_taxable: taxable,
    is_prorated: prorated,
    is_active: active,
  }));
}

const WEBSITE_SERVICES = [
  [
    'ERP implementation',
    'From a first workshop to go-live: we set up invoicing, accounting and payroll around the way you work.',
    'construct',
  ],
  [
    'Cloud accounting',
    'Books, VAT returns and reports kept current every month, with your own login to see them.',
    'cloud',
  ],
  [
    'Payroll outsourcing',
    'Monthly payroll runs, WPS files and payslips, done for you and signed off by you.',
    'wallet',
  ],
  [
    'Custom integrations',
    'Connect your shop, bank or booking site to the ERP through its REST API.',
    'git-network',
  ],
  ['Training & onboarding', 'Half-day sessions for your team, on site in Dubai or online.', 'school'],
  ['Support plans', 'Business-hours or round-the-clock support with a named consultant.', 'headset'],
  [
    'Data migration',
    'We move customers, items and opening balances from spreadsheets or your old system.',
    'swap-horizontal',
  ],
  ['Mobile app roll-out', null, 'phone-portrait'],
] as const;

// ---------------------------------------------------------------------------------------------
// Properties and people

const LAHORE_SCHEMES = [
  { area: 'DHA Phase 6', blocks: ['Block A', 'Block C', 'Block H', 'Block L'] },
  { area: 'DHA Phase 5', blocks: ['Block D', 'Block E', 'Block K'] },
  { area: 'Bahria Town', blocks: ['Sector C', 'Sector E', 'Overseas A', 'Jasmine Block'] },
  { area: 'Gulberg III', blocks: ['Block B', 'Block D', 'Block E'] },
  { area: 'Johar Town', blocks: ['Block G', 'Block J', 'Block R-1'] },
  { area: 'Model Town', blocks: ['Block C', 'Block M', 'Extension'] },
  { area: 'Wapda Town', blocks: ['Block F1', 'Block K2'] },
  { area: 'Valencia Town', blocks: ['Block A1', 'Block E'] },
];

/** [type, listing, size, unit, status] */
type PropertyShape = [
  'plot' | 'house' | 'shop' | 'apartment' | 'house_portion' | 'office',
  'sale' | 'rent',
  number,
  string,
  string,
];

const PROPERTY_SHAPES: PropertyShape[] = [
  ['house', 'sale', 10, 'marla', 'available'],
  ['plot', 'sale', 1, 'kanal', 'available'],
  ['house', 'rent', 5, 'marla', 'rented'],
  ['shop', 'sale', 4, 'marla', 'reserved'],
  ['apartment', 'rent', 1150, 'sqft', 'available'],
  ['plot', 'sale', 5, 'marla', 'sold'],
  ['house_portion', 'rent', 10, 'marla', 'available'],
  ['house', 'sale', 1, 'kanal', 'available'],
  ['office', 'rent', 650, 'sqft', 'rented'],
  ['shop', 'rent', 2, 'marla', 'available'],
];

const SHAPE_TITLES: Record<PropertyShape[0], string> = {
  plot: 'plot',
  house: 'house',
  shop: 'commercial shop',
  apartment: 'apartment',
  house_portion: 'upper portion',
  office: 'office',
};

function sizeText(size: number, unit: string): string {
  return unit === 'sqft' ? `${size} sq ft` : `${size} ${unit === 'kanal' ? 'Kanal' : 'Marla'}`;
}

function estateProperties(count: number): SeedRecord[] {
  const rows: SeedRecord[] = [];
  for (let index = 0; index < count; index += 1) {
    const [type, listing, size, unit, status] = pick(PROPERTY_SHAPES, index);
    const scheme = pick(LAHORE_SCHEMES, index * 3);
    const block = pick(scheme.blocks, index);
    const sale = listing === 'sale';
    const scale = unit === 'kanal' ? 20 : unit === 'sqft' ? 1 / 225 : 1;
    rows.push({
      // One listing was entered without a title: the list shows its reference instead.
      title: index === 17 ? null : `${sizeText(size, unit)} ${SHAPE_TITLES[type]}, ${scheme.area}`,
      reference: `PRP-${pad(index + 1, 4)}`,
      property_type: type,
      listing_type: listing,
      status,
      city: 'Lahore',
      area: scheme.area,
      sector_block: block,
      street: type === 'shop' || type === 'office' ? 'Main Boulevard' : `Street ${(index % 14) + 1}`,
      house_no:
        type === 'apartment' ? `Flat ${(index % 9) + 1}0${(index % 4) + 1}` : `${((index * 37) % 900) + 12}`,
      size,
      size_unit: unit,
      demand_price: sale
        ? Math.round((size * scale * (2_100_000 + (index % 7) * 350_000)) / 50_000) * 50_000
        : null,
      monthly_rent: sale ? null : Math.round((size * scale * (9_000 + (index % 5) * 1_500)) / 1_000) * 1_000,
    });
  }
  return rows;
}

const HOST_PROPERTIES: SeedRecord[] = [
  [
    'Office 1204, Bay Square Building 3',
    'office',
    'rent',
    'rented',
    'Dubai',
    'Business Bay',
    'Bay Square',
    1320,
  ],
  [
    'Warehouse unit W-14',
    'warehouse',
    'rent',
    'available',
    'Dubai',
    'Al Quoz Industrial 3',
    'Street 8',
    5400,
  ],
  [
    'Studio apartment, Marina Gate 2',
    'apartment',
    'sale',
    'available',
    'Dubai',
    'Dubai Marina',
    'Marina Gate',
    520,
  ],
  ['Retail unit G-03, Al Wasl Square', 'shop', 'rent', 'reserved', 'Dubai', 'Al Wasl', 'Al Wasl Square', 860],
  [
    '2-bed apartment, Reem Island',
    'apartment',
    'sale',
    'sold',
    'Abu Dhabi',
    'Al Reem Island',
    'Shams Abu Dhabi',
    1240,
  ],
  ['Plot 45, Dubai South', 'plot', 'sale', 'available', 'Dubai', 'Dubai South', 'Residential District', 6000],
].map(([title, type, listing, status, city, area, block, size], index) => ({
  title,
  reference: `PRP-${pad(index + 1, 4)}`,
  property_type: type,
  listing_type: listing,
  status,
  city,
  area,
  sector_block: block,
  street: null,
  house_no: null,
  size,
  size_unit: 'sqft',
  demand_price: listing === 'sale' ? Number(size) * 1450 : null,
  monthly_rent: listing === 'rent' ? Math.round((Number(size) * 110) / 12 / 100) * 100 : null,
}));

/** [name, Urdu name, relation, relative, relative in Urdu, city] */
type PartyLine = [string, string, 's/o' | 'd/o' | 'w/o', string, string, string];

const ESTATE_PARTIES: PartyLine[] = [
  ['Muhammad Asif', 'محمد آصف', 's/o', 'Muhammad Yousaf', 'محمد یوسف', 'Lahore'],
  ['Ayesha Bibi', 'عائشہ بی بی', 'w/o', 'Ghulam Rasool', 'غلام رسول', 'Lahore'],
  ['Imran Khalid', 'عمران خالد', 's/o', 'Khalid Mehmood', 'خالد محمود', 'Lahore'],
  ['Sana Fatima', 'ثناء فاطمہ', 'd/o', 'Abdul Sattar', 'عبدالستار', 'Lahore'],
  ['Rana Shahzad', 'رانا شہزاد', 's/o', 'Rana Akbar Ali', 'رانا اکبر علی', 'Sheikhupura'],
  ['Nasreen Akhtar', 'نسرین اختر', 'w/o', 'Muhammad Saleem', 'محمد سلیم', 'Lahore'],
  [
    'Chaudhry Iftikhar Ahmed',
    'چوہدری افتخار احمد',
    's/o',
    'Chaudhry Nazir Ahmed',
    'چوہدری نذیر احمد',
    'Gujranwala',
  ],
  ['Hamid Raza', 'حامد رضا', 's/o', 'Ghulam Haider', 'غلام حیدر', 'Lahore'],
  ['Rukhsana Parveen', 'رخسانہ پروین', 'w/o', 'Abdul Majeed', 'عبدالمجید', 'Kasur'],
  ['Malik Zafar Iqbal', 'ملک ظفر اقبال', 's/o', 'Malik Muhammad Iqbal', 'ملک محمد اقبال', 'Lahore'],
  ['Samina Kausar', 'ثمینہ کوثر', 'd/o', 'Muhammad Ramzan', 'محمد رمضان', 'Faisalabad'],
  ['Syed Ali Hassan', 'سید علی حسن', 's/o', 'Syed Mohsin Raza', 'سید محسن رضا', 'Lahore'],
  ['Naila Shaheen', 'نائلہ شاہین', 'w/o', 'Shaheen Akhtar', 'شاہین اختر', 'Lahore'],
  ['Waqas Ahmed', 'وقاص احمد', 's/o', 'Bashir Ahmed', 'بشیر احمد', 'Islamabad'],
  ['Tahira Yasmeen', 'طاہرہ یاسمین', 'd/o', 'Muhammad Aslam', 'محمد اسلم', 'Lahore'],
  ['Sheikh Naveed Anjum', 'شیخ نوید انجم', 's/o', 'Sheikh Anwar ul Haq', 'شیخ انوار الحق', 'Lahore'],
  ['Farzana Kanwal', 'فرزانہ کنول', 'w/o', 'Tariq Aziz', 'طارق عزیز', 'Multan'],
  ['Abdul Qayyum', 'عبدالقیوم', 's/o', 'Abdul Ghafoor', 'عبدالغفور', 'Lahore'],
  ['Mehreen Sultana', 'مہرین سلطانہ', 'd/o', 'Sultan Mehmood', 'سلطان محمود', 'Lahore'],
  ['Khawaja Salman', 'خواجہ سلمان', 's/o', 'Khawaja Rafiq', 'خواجہ رفیق', 'Lahore'],
  ['Shazia Noreen', 'شازیہ نورین', 'w/o', 'Noor Muhammad', 'نور محمد', 'Okara'],
  ['Mian Shafqat Ali', 'میاں شفقت علی', 's/o', 'Mian Barkat Ali', 'میاں برکت علی', 'Lahore'],
  ['Asma Jahangir', 'اسماء جہانگیر', 'd/o', 'Jahangir Khan', 'جہانگیر خان', 'Lahore'],
  ['Raja Tanveer', 'راجہ تنویر', 's/o', 'Raja Manzoor', 'راجہ منظور', 'Rawalpindi'],
  ['Bushra Rehman', 'بشریٰ رحمان', 'w/o', 'Abdul Rehman', 'عبدالرحمان', 'Lahore'],
  ['Hafiz Abdul Basit', 'حافظ عبدالباسط', 's/o', 'Hafiz Abdul Latif', 'حافظ عبداللطیف', 'Lahore'],
  ['Nighat Perveen', 'نگہت پروین', 'd/o', 'Ghulam Nabi', 'غلام نبی', 'Sialkot'],
  ['Qaiser Abbas', 'قیصر عباس', 's/o', 'Ghulam Abbas', 'غلام عباس', 'Lahore'],
  ['Rizwana Batool', 'رضوانہ بتول', 'w/o', 'Syed Zulfiqar', 'سید ذوالفقار', 'Lahore'],
  ['Atif Mehmood', 'عاطف محمود', 's/o', 'Mehmood ul Hassan', 'محمود الحسن', 'Lahore'],
  ['Uzma Gillani', 'عظمیٰ گیلانی', 'd/o', 'Syed Yousaf Gillani', 'سید یوسف گیلانی', 'Multan'],
  ['Kashif Nadeem', 'کاشف ندیم', 's/o', 'Nadeem Akhtar', 'ندیم اختر', 'Lahore'],
  ['Zubaida Khatoon', 'زبیدہ خاتون', 'w/o', 'Allah Rakha', 'اللہ رکھا', 'Lahore'],
  ['Babar Azam Cheema', 'بابر اعظم چیمہ', 's/o', 'Azam Cheema', 'اعظم چیمہ', 'Gujranwala'],
  ['Saba Qamar', 'صبا قمر', 'd/o', 'Qamar Zaman', 'قمر زمان', 'Lahore'],
  ['Ghulam Mustafa Khar', 'غلام مصطفیٰ کھر', 's/o', 'Ghulam Rabbani', 'غلام ربانی', 'Muzaffargarh'],
];

/** CNICs of Lahore (35202) and nearby districts, unique per index. */
function cnicFor(index: number, city: string): string {
  const district: Record<string, string> = {
    Lahore: '35202',
    Sheikhupura: '35404',
    Gujranwala: '34101',
    Kasur: '35102',
    Faisalabad: '33100',
    Islamabad: '61101',
    Multan: '36302',
    Okara: '35302',
    Rawalpindi: '37405',
    Sialkot: '34603',
    Muzaffargarh: '32304',
  };
  return `${district[city] ?? '35202'}-${pad(1234567 + index * 104729, 7).slice(-7)}-${(index % 9) + 1}`;
}

function estateParties(): SeedRecord[] {
  const rows: SeedRecord[] = ESTATE_PARTIES.map(
    ([name, nameUr, relation, relative, relativeUr, city], index) => ({
      name,
      name_ur: nameUr,
      relation_type: relation,
      relation_name: relative,
      relation_name_ur: relativeUr,
      cnic: cnicFor(index, city),
      phone: `+92 3${pad((index * 7) % 50, 2)} ${pad(4100000 + index * 29873, 7)}`,
      phone_alt: index % 3 === 0 ? `+92 42 3${pad(5700000 + index * 613, 7)}` : null,
      email: index % 4 === 0 ? `${name.toLowerCase().split(' ').slice(-1)[0]}${index}@mail.test` : null,
      address:
        city === 'Lahore'
          ? `House ${((index * 13) % 300) + 5}, Street ${(index % 20) + 1}, ${pick(LAHORE_SCHEMES, index).area}`
          : `Mohallah ${pick(['Islampura', 'Rehmanpura', 'Ghausia Colony', 'Madina Town'], index)}, ${city}`,
      address_ur: null,
      city,
    }),
  );
  // A walk-in buyer whose details are still to be taken.
  rows.push({ name: 'Zahid (walk-in buyer)', phone: '+92 300 0000000', city: 'Lahore' });
  return rows;
}

const HOST_PARTIES: SeedRecord[] = [
  { name: 'Khalid Al Mazrouei', city: 'Dubai', phone: '+971 50 555 3321', email: 'khalid.m@mail.test' },
  { name: 'Sophie Laurent', city: 'Dubai', phone: '+971 55 555 3490' },
  { name: 'Rajiv Malhotra', city: 'Abu Dhabi', phone: '+971 52 555 3512', email: 'rajiv.m@mail.test' },
  { name: 'Noura Al Shehhi', city: 'Sharjah', phone: '+971 56 555 3677' },
  { name: 'Anthony Brooks', city: 'Dubai', phone: '+971 50 555 3730' },
  { name: 'Mei Ling Wong', city: 'Dubai', phone: '+971 58 555 3891', email: 'meiling@mail.test' },
];

// ---------------------------------------------------------------------------------------------
// Bookings: branches, team and services

type BranchSeed = {
  id: number;
  name: string;
  code: string;
  street_address: string;
  city: string;
  phone: string | null;
  opens_at: string;
  closes_at: string;
  is_default: boolean;
  is_active: boolean;
};

const HOST_BRANCHES: BranchSeed[] = [
  {
    id: 1,
    name: 'Business Bay HQ',
    code: 'BB',
    street_address: 'Bay Square Building 3',
    city: 'Dubai',
    phone: '+971 4 555 0100',
    opens_at: '09:00',
    closes_at: '18:00',
    is_default: true,
    is_active: true,
  },
  {
    id: 2,
    name: 'Internet City studio',
    code: 'DIC',
    street_address: 'Building 14, Dubai Internet City',
    city: 'Dubai',
    phone: '+971 4 555 0120',
    opens_at: '10:00',
    closes_at: '17:00',
    is_default: false,
    is_active: true,
  },
];

const SALON_BRANCHES: BranchSeed[] = [
  {
    id: 3,
    name: 'Jumeirah',
    code: 'JUM',
    street_address: 'Shop 7, Al Wasl Road, Jumeirah 1',
    city: 'Dubai',
    phone: '+971 4 555 0177',
    opens_at: '10:00',
    closes_at: '22:00',
    is_default: true,
    is_active: true,
  },
  {
    id: 4,
    name: 'Dubai Marina',
    code: 'MAR',
    street_address: 'Marina Walk, Tower B, Unit 3',
    city: 'Dubai',
    phone: '+971 4 555 0178',
    opens_at: '10:00',
    closes_at: '23:00',
    is_default: false,
    is_active: true,
  },
  {
    id: 5,
    name: 'Downtown',
    code: 'DTN',
    street_address: 'Boulevard Plaza, Podium Level',
    city: 'Dubai',
    phone: '+971 4 555 0179',
    opens_at: '09:00',
    closes_at: '21:00',
    is_default: false,
    is_active: true,
  },
  {
    id: 6,
    name: 'Al Barsha (opening soon)',
    code: 'BAR',
    street_address: 'Al Barsha 1, near Mall of the Emirates',
    city: 'Dubai',
    phone: null,
    opens_at: '10:00',
    closes_at: '22:00',
    is_default: false,
    is_active: false,
  },
];

/** [name, title, kind, branch id, commission %] */
type TeamLine = [string, string | null, 'staff' | 'room' | 'chair', number | null, number | null];

const SALON_TEAM: TeamLine[] = [
  ['Rosa Villanueva', 'Senior Stylist', 'staff', 3, 15],
  ['Nour Khoury', 'Colour Specialist', 'staff', 3, 15],
  ['Angelica Santos', 'Stylist', 'staff', 4, 12],
  ['Mira Joseph', 'Stylist', 'staff', 5, 12],
  ['Thuy Nguyen', 'Nail Technician', 'staff', 3, 10],
  ['Joy Bautista', 'Nail Technician', 'staff', 4, 10],
  ['Svetlana Ivanova', 'Aesthetician', 'staff', 3, 12],
  ['Meera Pillai', 'Threading Specialist', 'staff', 5, 8],
  ['Hanan Saleh', 'Lash Artist', 'staff', 4, 12],
  ['Carla Reyes', 'Makeup Artist', 'staff', 3, 15],
  ['Fatima Zahra', 'Moroccan Bath Therapist', 'staff', 5, 10],
  ['Treatment Room 1', 'Facials & skin', 'room', 3, null],
  ['Treatment Room 2', 'Facials & skin', 'room', 4, null],
  ['Hammam Suite', 'Moroccan bath', 'room', 5, null],
  ['Pedicure Chair 1', null, 'chair', 3, null],
  ['Pedicure Chair 2', null, 'chair', 4, null],
  ['Styling Chair 4', null, 'chair', 5, null],
];

const HOST_TEAM: TeamLine[] = [
  ['Vikram Patel', 'Solutions Consultant', 'staff', 1, null],
  ['Carlos Mendes', 'Implementation Consultant', 'staff', 1, null],
  ['Nadia Rahman', 'Support Specialist', 'staff', 2, null],
  ['Board Room', 'Seats 12', 'room', 1, null],
  ['Training Room', 'Seats 20, projector', 'room', 2, null],
  ['Demo Pod', null, 'chair', 2, null],
];

function team(lines: TeamLine[], domain: string): SeedRecord[] {
  return lines.map(([name, title, kind, branchId, commission], index) => ({
    name,
    title,
    kind,
    phone: kind === 'staff' ? `+971 5${index % 6} 555 ${pad(4200 + index * 53, 4)}` : null,
    email: kind === 'staff' ? `${name.toLowerCase().split(' ')[0]}@${domain}` : null,
    commission_percent: commission,
    branch_id: branchId,
    is_active: true,
  }));
}

/** [id, code, name, price, minutes, buffer, commission %, description?] */
type ServiceLine = [number, string, string, number, number, number, number | null, string | null];

const SALON_SERVICES: ServiceLine[] = [
  [101, 'HC-01', 'Haircut & blow-dry', 180, 60, 10, 15, 'Consultation, wash, cut and blow-dry.'],
  [102, 'HC-02', 'Blow-dry', 120, 45, 5, 15, null],
  [103, 'HC-03', 'Fringe trim', 40, 15, 0, 10, null],
  [104, 'CL-01', 'Root colour', 280, 90, 15, 12, 'Roots up to 3 cm, one colour.'],
  [105, 'CL-02', 'Full head highlights', 650, 150, 15, 12, null],
  [106, 'CL-03', 'Balayage', 850, 180, 15, 12, 'Hand-painted, toner included.'],
  [107, 'TR-01', 'Keratin treatment', 950, 150, 15, 10, 'Smoothing for up to four months.'],
  [108, 'TR-02', 'Olaplex bond treatment', 250, 45, 5, 10, null],
  [109, 'TR-03', 'Hair spa', 220, 60, 10, 10, null],
  [110, 'NL-01', 'Classic manicure', 90, 40, 5, 10, null],
  [111, 'NL-02', 'Gel manicure', 140, 45, 5, 10, null],
  [112, 'NL-03', 'Classic pedicure', 120, 50, 10, 10, null],
  [113, 'NL-04', 'Gel pedicure', 170, 60, 10, 10, null],
  [114, 'NL-05', 'Nail art (per nail)', 15, 5, 0, 10, null],
  [115, 'SK-01', 'Hydrafacial', 650, 60, 15, 8, 'Cleanse, extract and hydrate, with LED finish.'],
  [116, 'SK-02', 'Deep cleansing facial', 380, 60, 15, 8, null],
  [117, 'SK-03', 'Gold facial', 450, 75, 15, 8, null],
  [118, 'BR-01', 'Eyebrow threading', 45, 15, 0, 10, null],
  [119, 'BR-02', 'Full face threading', 90, 30, 5, 10, null],
  [120, 'BR-03', 'Brow lamination', 250, 45, 5, 10, null],
  [121, 'LA-01', 'Classic lash extensions', 450, 120, 10, 12, null],
  [122, 'LA-02', 'Lash lift & tint', 280, 60, 5, 12, null],
  [123, 'MU-01', 'Party makeup', 450, 60, 10, 15, null],
  [124, 'MU-02', 'Bridal makeup', 1500, 120, 30, 15, 'Trial session booked separately.'],
  [125, 'SP-01', 'Moroccan bath', 350, 90, 15, 10, 'Black soap scrub, rhassoul mask and steam.'],
  [126, 'SP-02', 'Henna (hands & feet)', 200, 60, 10, 10, null],
  [127, 'WX-01', 'Full legs waxing', 180, 45, 5, 10, null],
];

const HOST_SERVICES: ServiceLine[] = [
  [
    1,
    'DISC',
    'Discovery call',
    0,
    30,
    0,
    null,
    'A first conversation about your business and what you need.',
  ],
  [2, 'DEMO', 'Product demo', 0, 60, 15, null, null],
  [
    3,
    'WKSP',
    'Requirements workshop',
    2500,
    180,
    30,
    null,
    'Half a day with your team to map your processes.',
  ],
  [4, 'TRN-H', 'Half-day training', 1800, 240, 30, null, null],
  [5, 'TRN-1', 'One-to-one training', 450, 60, 15, null, null],
  [6, 'MIGR', 'Data migration review', 1200, 90, 15, null, null],
  [7, 'HLTH', 'System health check', 900, 120, 15, null, null],
  [8, 'GOLV', 'Go-live support day', 3200, 480, 0, null, null],
];

function bookingServices(lines: ServiceLine[]): SeedRecord[] {
  return lines.map(([id, code, name, price, minutes, buffer, commission, description]) => ({
    id,
    code,
    name,
    price,
    duration_minutes: minutes,
    buffer_minutes: buffer,
    commission_percent: commission,
    description,
    // One seasonal treatment is switched off.
    is_active: code !== 'SP-02',
  }));
}

// ---------------------------------------------------------------------------------------------
// Salon stock and packages

/** [sku, name, brand, type, price, cost, quantity, low-stock threshold] */
type ItemLine = [
  string,
  string,
  string | null,
  'retail' | 'professional',
  number,
  number,
  number,
  number | null,
];

const SALON_ITEMS: ItemLine[] = [
  ['KER-ELX-100', 'Elixir Ultime oil 100 ml', 'Kérastase', 'retail', 215, 128, 14, 5],
  ['KER-BNB-250', 'Bain Nutri-Deep shampoo 250 ml', 'Kérastase', 'retail', 165, 95, 9, 6],
  ['KER-MSQ-200', 'Masque Chroma Filler 200 ml', 'Kérastase', 'retail', 240, 140, 4, 5],
  ['OLA-N3-100', 'No. 3 Hair Perfector 100 ml', 'Olaplex', 'retail', 145, 82, 22, 8],
  ['OLA-N4-250', 'No. 4 Bond Maintenance shampoo 250 ml', 'Olaplex', 'retail', 145, 82, 18, 8],
  ['OLA-N1-525', 'No. 1 Bond Multiplier 525 ml', 'Olaplex', 'professional', 980, 640, 2, 1],
  ['MOR-OIL-100', 'Moroccanoil Treatment 100 ml', 'Moroccanoil', 'retail', 189, 110, 11, 4],
  ['MOR-MSK-250', 'Intense Hydrating Mask 250 ml', 'Moroccanoil', 'retail', 199, 115, 5, 5],
  ['LOP-INO-60', 'Inoa colour tube 60 g (assorted)', "L'Oréal Professionnel", 'professional', 48, 26, 64, 20],
  ['LOP-OXY-1L', 'Oxydant 20 vol 1 l', "L'Oréal Professionnel", 'professional', 62, 34, 8, 4],
  [
    'LOP-BLD-500',
    'Blond Studio lightening powder 500 g',
    "L'Oréal Professionnel",
    'professional',
    210,
    125,
    3,
    2,
  ],
  ['WEL-KOL-60', 'Koleston Perfect 60 ml (assorted)', 'Wella', 'professional', 45, 24, 38, 15],
  ['WEL-FSN-250', 'Fusion shampoo 250 ml', 'Wella', 'retail', 119, 68, 7, 4],
  ['SCH-BCB-200', 'BC Bonacure Repair mask 200 ml', 'Schwarzkopf', 'retail', 129, 72, 6, 4],
  ['GHD-PLT-01', 'Platinum+ styler', 'GHD', 'retail', 1095, 720, 3, 1],
  ['GHD-HLS-01', 'Helios hair dryer', 'GHD', 'retail', 895, 590, 2, 1],
  ['OPI-GEL-15', 'GelColor 15 ml (assorted)', 'OPI', 'professional', 75, 41, 52, 20],
  ['OPI-NLP-15', 'Nail Lacquer 15 ml (assorted)', 'OPI', 'retail', 55, 28, 40, 12],
  ['OPI-AVC-60', 'ProSpa cuticle oil 8.6 ml', 'OPI', 'retail', 69, 37, 0, 3],
  ['CND-SHL-7', 'Shellac 7.3 ml (assorted)', 'CND', 'professional', 72, 40, 45, 15],
  ['CND-BAS-7', 'Shellac base coat 7.3 ml', 'CND', 'professional', 72, 40, 6, 6],
  ['CND-TOP-7', 'Shellac top coat 7.3 ml', 'CND', 'professional', 72, 40, 5, 6],
  ['DER-DMC-50', 'Daily Microfoliant 74 g', 'Dermalogica', 'retail', 255, 150, 8, 3],
  ['DER-SPF-50', 'Invisible Physical Defense SPF30 50 ml', 'Dermalogica', 'retail', 229, 134, 12, 4],
  ['DER-PRE-150', 'PreCleanse 150 ml', 'Dermalogica', 'retail', 199, 116, 3, 3],
  ['HYD-TIP-01', 'Hydrafacial tip set', 'HydraFacial', 'professional', 320, 210, 10, 4],
  ['HYD-SER-01', 'Activ-4 serum bottle', 'HydraFacial', 'professional', 540, 360, 2, 2],
  ['LSH-EXT-CL', 'Classic lash trays 0.15 mixed', 'Lash Affair', 'professional', 85, 45, 16, 6],
  ['LSH-GLU-5', 'Lash adhesive 5 ml', 'Lash Affair', 'professional', 110, 62, 1, 2],
  ['WAX-HRD-1K', 'Hard wax beads 1 kg', 'Lycon', 'professional', 160, 92, 7, 3],
  ['MOR-BSP-500', 'Beldi black soap 500 g', null, 'professional', 60, 28, 9, 4],
  ['MOR-RSL-500', 'Rhassoul clay 500 g', null, 'professional', 55, 25, 11, 4],
  ['HEN-CON-12', 'Natural henna cones (pack of 12)', null, 'professional', 36, 18, 24, null],
  ['TWL-WHT-50', 'Salon towels, white (pack of 10)', null, 'professional', 120, 70, 0, null],
  ['GFT-CRD-250', 'Gift card AED 250', 'Layla Beauty Lounge', 'retail', 250, 250, 100, 10],
  ['GFT-CRD-500', 'Gift card AED 500', 'Layla Beauty Lounge', 'retail', 500, 500, 100, 10],
  ['BRS-PAD-01', 'Paddle brush', 'Mason Pearson', 'retail', 395, 240, 4, 2],
  ['BRS-RND-32', 'Ceramic round brush 32 mm', 'Olivia Garden', 'retail', 89, 47, 10, 3],
];

const HOST_ITEMS: ItemLine[] = [
  ['ORV-HDY-M', 'Orvo hoodie (M)', 'Orvo', 'retail', 120, 55, 18, 5],
  ['ORV-HDY-L', 'Orvo hoodie (L)', 'Orvo', 'retail', 120, 55, 4, 5],
  ['ORV-MUG-01', 'Orvo mug', 'Orvo', 'retail', 35, 12, 60, 10],
  ['ORV-NTB-A5', 'Orvo notebook A5', 'Orvo', 'retail', 25, 8, 5, 5],
  ['ORV-USB-32', 'Training USB drive 32 GB', 'SanDisk', 'professional', 40, 22, 6, 10],
  ['ORV-BDG-01', 'Visitor badge holders (pack of 50)', null, 'professional', 90, 45, 1, 2],
];

function items(lines: ItemLine[]): SeedRecord[] {
  return lines.map(([sku, name, brand, type, price, cost, quantity, threshold]) => ({
    sku,
    name,
    brand,
    type,
    price,
    cost,
    quantity,
    low_stock_threshold: threshold,
    is_active: !(quantity === 0 && threshold === null),
  }));
}

/** [code, name, price, validity days, description, [service id, quantity][]] */
type PackageLine = [string, string, number, number | null, string | null, [number, number][]];

const SALON_PACKAGES: PackageLine[] = [
  [
    'PK-BRD',
    'Bridal glow',
    2950,
    60,
    'Everything for the big day, from the facial to the makeup.',
    [
      [115, 1],
      [124, 1],
      [102, 2],
      [126, 1],
    ],
  ],
  [
    'PK-MP4',
    'Mani-pedi monthly',
    990,
    45,
    'Four gel manicures and four classic pedicures.',
    [
      [111, 4],
      [112, 4],
    ],
  ],
  ['PK-BLW', 'Blow-dry bar x10', 950, 90, 'Ten blow-dries, any branch.', [[102, 10]]],
  ['PK-GLW', 'Glow trio', 1590, 120, null, [[115, 3]]],
  [
    'PK-BRW',
    'Brow perfect',
    360,
    60,
    null,
    [
      [118, 6],
      [120, 1],
    ],
  ],
  ['PK-SPA', 'Hammam ritual for two', 630, 30, null, [[125, 2]]],
  [
    'PK-COL',
    'Colour care',
    1290,
    180,
    'Balayage with two bond treatments and a hair spa.',
    [
      [106, 1],
      [108, 2],
      [109, 1],
    ],
  ],
  [
    'PK-KRT',
    'Keratin & maintain',
    1350,
    0,
    'No expiry.',
    [
      [107, 1],
      [108, 1],
      [102, 2],
    ],
  ],
  [
    'PK-LSH',
    'Lash club',
    1150,
    90,
    null,
    [
      [121, 1],
      [122, 2],
    ],
  ],
  // Set up for the summer offer; its treatments are still to be chosen.
  ['PK-SUM', 'Summer offer (draft)', 499, null, null, []],
];

const HOST_PACKAGES: PackageLine[] = [
  [
    'PK-STR',
    'Starter onboarding',
    4900,
    90,
    'Workshop, two training sessions and a go-live day.',
    [
      [3, 1],
      [5, 2],
      [8, 1],
    ],
  ],
  ['PK-TRN', 'Training bundle', 3600, 180, null, [[4, 2]]],
  ['PK-CARE', 'Care plan (quarterly)', 2400, 365, null, [[7, 4]]],
];

function packages(lines: PackageLine[]): SeedRecord[] {
  return lines.map(([code, name, price, validity, description, entries]) => ({
    code,
    name,
    price,
    validity_days: validity,
    description,
    is_active: !name.includes('(draft)'),
    services: entries.map(([serviceId, quantity]) => ({ service_id: serviceId, quantity })),
  }));
}

// ---------------------------------------------------------------------------------------------

const uaeTrn = (index: number) => `100${pad(234567 + index * 7919, 9)}003`;
const pakNtn = (index: number) =>
  index % 3 === 2 ? null : `${pad(1234567 + index * 3571, 7).slice(-7)}-${index % 10}`;

function lists(tables: Tables): Tables {
  let offset = 0;
  return Object.fromEntries(
    Object.entries(tables).map(([name, rows]) => {
      offset += rows.length;
      return [name, stamped(rows, offset)];
    }),
  );
}

/** Adds the record lists of the three demo companies to `records` and returns it. */
export function addRecordLists(records: Records): Records {
  const add = (companyId: number, tables: Tables) => {
    records[companyId] = { ...records[companyId], ...lists(tables) };
  };
  add(HOST_COMPANY_ID, {
    clients: clients(HOST_CLIENTS, 'United Arab Emirates', uaeTrn),
    employees: employees(HOST_EMPLOYEES, 'AE'),
    receiving_accounts: HOST_ACCOUNTS,
    salary_components: components(UAE_COMPONENTS),
    services: WEBSITE_SERVICES.map(([title, description, icon], index) => ({
      title,
      description,
      icon,
      sort_order: (index + 1) * 10,
      is_published: index < 6,
    })),
    properties: HOST_PROPERTIES,
    parties: HOST_PARTIES,
    branches: HOST_BRANCHES,
    resources: team(HOST_TEAM, 'orvo.test'),
    booking_services: bookingServices(HOST_SERVICES),
    salon_items: items(HOST_ITEMS),
    salon_packages: packages(HOST_PACKAGES),
  });
  add(ESTATE_COMPANY_ID, {
    clients: clients(ESTATE_CLIENTS, 'Pakistan', pakNtn),
    employees: employees(ESTATE_EMPLOYEES, 'PK'),
    receiving_accounts: ESTATE_ACCOUNTS,
    salary_components: components(PK_COMPONENTS),
    properties: estateProperties(42),
    parties: estateParties(),
  });
  add(SALON_COMPANY_ID, {
    clients: clients(SALON_CLIENTS, 'United Arab Emirates', uaeTrn),
    employees: employees(SALON_EMPLOYEES, 'AE'),
    receiving_accounts: SALON_ACCOUNTS,
    salary_components: components(UAE_COMPONENTS.slice(0, 7)),
    branches: SALON_BRANCHES,
    resources: team(SALON_TEAM, 'laylabeauty.test'),
    booking_services: bookingServices(SALON_SERVICES),
    salon_items: items(SALON_ITEMS),
    salon_packages: packages(SALON_PACKAGES),
  });
  return records;
}
