// The council's own texts on the information screens.

/** About the council (ZORV screen). */
export const COUNCIL_INTRODUCTION =
  'Majlis Bandaraya Kerovan ialah pihak berkuasa tempatan yang mentadbir Bandaraya Kerovan serta kawasan ' +
  'kejiranannya, dan berperanan memastikan bandar ini membangun dengan teratur, selamat dan selesa didiami. ' +
  'Majlis ini bernaung di bawah Kerajaan Negeri dan menjalankan tugasnya menurut undang-undang kerajaan ' +
  'tempatan yang berkuat kuasa di negeri ini. Antara bidang tanggungjawabnya ialah perancangan bandar, ' +
  'kawalan bangunan, pelesenan perniagaan, kebersihan awam, penyelenggaraan jalan dan longkang, taman rekreasi ' +
  'serta kemudahan masyarakat.';

/** The history of the city and its council (Department screen). */
export const COUNCIL_HISTORY = [
  'Kerovan bermula sebagai sebuah pekan kecil di tebing Sungai Kerovan pada akhir abad kesembilan belas, apabila ' +
    'pelombong bijih timah dan pedagang membuka penempatan di tanah pamah yang subur di antara sungai dengan kaki bukit.',
  'Tanah itu dipilih kerana mudah dihubungi melalui sungai dan terletak jauh daripada kawasan yang sering dilanda banjir, sementara bukit-bukit di sekelilingnya menjadi sumber kayu dan air bersih.',
  'Pada tahun 1921, sebuah Lembaga Kesihatan Bandar ditubuhkan untuk menjaga kebersihan dan ketenteraman pekan yang semakin sesak itu.',
  'Lembaga tersebut digantikan oleh Lembaga Bandaran Kerovan pada tahun 1953, yang turut diberi kuasa mengutip cukai pintu dan meluluskan pelan bangunan.',
  'Selepas penyusunan semula kerajaan tempatan, Majlis Perbandaran Kerovan ditubuhkan pada 1 Januari 1978 dengan kawasan yang diperluas hingga ke kampung-kampung di sekitarnya.',
  'Berkat pertumbuhan ekonomi dan penduduk yang pesat, Kerovan diisytiharkan sebagai bandaraya pada 15 Mei 2004, ' +
    'dan sejak itu majlisnya dikenali sebagai Majlis Bandaraya Kerovan.',
  'Kini kawasan pentadbirannya meliputi kira-kira 243 kilometer persegi, merangkumi pusat bandar lama, taman-taman perumahan dan kawasan perindustrian.',
  'Bandaraya ini didiami oleh lebih kurang 780,000 orang penduduk daripada pelbagai kaum.',
  'Lebih daripada 210,000 pegangan harta berdaftar dengan majlis, termasuk rumah kediaman, premis perniagaan dan kilang.',
  'Majlis dianggotai oleh dua puluh empat orang ahli majlis yang diketuai oleh seorang Datuk Bandar.',
  'Datuk Bandar dan ahli-ahli majlis dilantik oleh Kerajaan Negeri bagi tempoh yang ditetapkan.',
  'Datuk Bandar memimpin pentadbiran harian, mempengerusikan mesyuarat penuh majlis dan memastikan dasar ' +
    'Kerajaan Negeri dilaksanakan dengan berkesan.',
  'Ahli-ahli majlis pula menganggotai jawatankuasa tetap yang menimbang hal perancangan, kewangan, kawalan ' +
    'bangunan dan perkhidmatan perbandaran.',
  'Bersama-sama, mereka berusaha menjadikan Kerovan sebuah bandaraya yang selamat, bersih dan mampan untuk generasi akan datang.',
].join(' ');

/** The headline band of both guideline pages. */
export const GUIDELINE_HEADLINE =
  'GARIS PANDUAN PEMERIKSAAN DAN PENGUKURAN KEADAAN BANGUNAN SEDIA ADA (BCS - ZORV)';

/** First guideline page. */
export const GUIDE_INTRODUCTION =
  'Pemeriksaan berkala bangunan meliputi penilaian keadaan struktur, fasad, bumbung dan kemudahan bangunan secara ' +
  'tetap dan teratur. Pemunya bangunan bertanggungjawab memastikan bangunannya sentiasa selamat untuk diduduki dan digunakan ' +
  'oleh orang ramai.';

/**
 * Holds only the title of the section, apart from the wording in SECTION_85A, so a screen can
 * style the two differently. The section and Act numbers are written out here and not repeated in
 * the body, which opens with "Seksyen ini" (this section) and so reads properly only beneath this
 * heading.
 */
export const SECTION_85A_HEADING = 'Seksyen 85A, Akta Jalan Parit & Bangunan 1974 (Akta 133)';

/**
 * One paragraph joined from three pieces. Each piece but the last ends in a space; without it the
 * words on either side of a join would run together. The limits are wording only, and no code here
 * calculates with them, but they are exact: "melebihi lima tingkat" means more than five storeys,
 * so a building of five is outside and one of six is inside, while "sepuluh tahun atau lebih"
 * includes a building of exactly ten years.
 */
export const SECTION_85A =
  'Seksyen ini mewajibkan setiap bangunan yang melebihi lima tingkat dan telah berusia sepuluh tahun atau lebih ' +
  'sejak Perakuan Siap dan Pematuhan dikeluarkan diperiksa secara berkala, sekurang-kurangnya sekali setiap lima tahun, oleh perunding profesional berdaftar, ' +
  'berkuat kuasa mulai 1 Januari 2026.';

/**
 * What counts as a storey, one entry per part of a building: the roof, the ordinary floors and the
 * basement. The field names match the label and caption props of PictureCaptionRow, but an entry
 * carries no picture, so whoever renders it in such a row has to supply one. The const assertion
 * makes the list a readonly tuple of exactly these entries, so code that pairs something with them
 * by position depends on this order.
 */
export const STOREYS = [
  { label: 'Bumbung', caption: 'Selain dari penggunaan bumbung dikira sebagai lantai' },
  { label: 'Aras', caption: 'Ruang tingkat yang dikira sebagai lantai atau tingkat' },
  { label: 'Bawah Tanah', caption: 'Adalah dikira sebagai suatu lantai atau tingkat' },
] as const;

/** Second guideline page. */
export const PARTIES = [
  {
    label: 'i) Datuk Bandar Kerovan',
    explanation:
      'Memastikan setiap pemeriksaan bangunan dijalankan menurut peruntukan Akta dan garis panduan ini.',
  },
  {
    label: 'ii) Pemunya Bangunan',
    explanation:
      'Melantik perunding profesional berdaftar untuk menjalankan pemeriksaan ke atas bangunannya.',
  },
  {
    label: 'iii) Perunding Professional Berdaftar',
    explanation:
      'Menjalankan pemeriksaan serta menyediakan laporan pemeriksaan atau laporan penyiasatan bangunan.',
  },
  {
    label: 'iv) Unit Forensik, Jabatan Kawalan Bangunan',
    explanation:
      'Mentadbir pelaksanaan seksyen Akta ini, termasuk menerima dan menyemak laporan yang dikemukakan.',
  },
] as const;

/**
 * The numbers are part of the strings, twice in each: the list position before the bracket and the
 * protocol's own number after the word "Protokol". Nothing derives them from the array index, so
 * inserting or moving an entry means renumbering by hand, and a screen that adds its own numbering
 * would show it double. With the const assertion each entry has its literal string as its type, so
 * a change of wording also changes the type.
 */
export const PROTOCOLS = [
  '1) Protokol 1 - Pemeriksaan Visual',
  '2) Protokol 2 - Penyiasatan Struktur Secara Menyeluruh',
  '3) Protokol 3 - Pemeriksaan Selepas Pembaikan',
] as const;
